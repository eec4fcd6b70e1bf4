import type { Address, Coupon, Merchant, Product, UserCoupon } from '../state'
import { demoTime } from './random'

const FAR_END = '2027-12-31 23:59:59'

/** The first shopper keeps a default address and a second one; the others start with none. */
export function seedAddresses(): Address[] {
  return [
    {
      id: 1,
      uid: 1,
      realName: '林画廊',
      phone: '18800000001',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '北山街 88 号 2 楼',
      isDefault: true,
      createTime: demoTime(60),
    },
    {
      id: 2,
      uid: 1,
      realName: '林画廊',
      phone: '18800000001',
      province: '上海市',
      city: '上海市',
      district: '徐汇区',
      detail: '龙腾大道 2555 号',
      isDefault: false,
      createTime: demoTime(30),
    },
  ]
}

/** Platform coupons, a coupon of each of the first merchants, and product coupons of a few works. */
export function seedCoupons(merchants: readonly Merchant[], products: readonly Product[]): Coupon[] {
  const base = { categoryIds: [], productIds: [], day: 0, useStartTime: demoTime(30), useEndTime: FAR_END, isShow: true }
  const coupons: Coupon[] = [
    { ...base, id: 1, merId: 0, name: '新藏家礼券', money: '20.00', minPrice: '199.00', category: 3, useType: 1, remaining: 500, day: 7 },
    { ...base, id: 2, merId: 0, name: '冬季满减券', money: '100.00', minPrice: '999.00', category: 3, useType: 1, remaining: 200 },
    // None left: shown, but no longer to be had.
    { ...base, id: 3, merId: 0, name: '限量艺术节券', money: '50.00', minPrice: '300.00', category: 3, useType: 1, remaining: 0 },
  ]
  let id = 10
  for (const m of merchants.slice(0, 6)) {
    coupons.push({ ...base, id: id++, merId: m.id, name: `${m.name}店铺券`, money: '30.00', minPrice: '300.00', category: 1, useType: 1, remaining: 100 })
  }
  for (const p of products.filter((x) => x.isShow && !x.isDel).slice(0, 8)) {
    coupons.push({ ...base, id: id++, merId: p.merId, name: `${p.name}专享券`, money: '15.00', minPrice: '100.00', category: 2, useType: 2, productIds: [p.id], remaining: 50 })
  }
  return coupons
}

/** The first shopper holds coupons in every state: usable, used, overdue and not started yet. */
export function seedUserCoupons(): UserCoupon[] {
  const held = (id: number, couponId: number, startTime: string, endTime: string, usedOrderNo = ''): UserCoupon => ({
    id,
    uid: 1,
    couponId,
    startTime,
    endTime,
    usedOrderNo,
    createTime: startTime,
  })
  return [
    held(1, 2, demoTime(20), FAR_END),
    held(2, 10, demoTime(20), FAR_END),
    held(3, 1, demoTime(40), demoTime(33), ''),
    held(4, 11, demoTime(50), FAR_END, 'demo-used'),
    held(5, 12, '2027-06-01 00:00:00', FAR_END),
  ]
}
