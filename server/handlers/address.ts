// Delivery addresses: each user sees and changes only their own; at most one is the default.
import { operations as ops } from '../../src/api/types'
import type { AddressRecord } from '../../src/api/types/address'
import { NONE, bool, id, optionalId, text } from '../http/checks'
import { badInput, notFound } from '../domain/errors'
import type { Address, ShopState } from '../store/state'
import { districtId, regionOf } from '../domain/cities'
import { PHONE } from '../domain/accounts'
import { dateTime } from '../domain/wallet'
import type { Register } from '../http/handler'

/**
 * Checked only when an address is added, so a user holding 20 can still edit any of them: with 19
 * held one more is saved, with 20 it is refused.
 */
export const ADDRESSES_MAX = 20

function toRecord(a: Address): AddressRecord {
  return {
    id: a.id,
    realName: a.realName,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    cityId: a.cityId ?? 0,
    detail: a.detail,
    isDefault: a.isDefault,
  }
}

/**
 * A foreign id fails exactly like an unknown one, so the reply never tells that another user's
 * address exists. It returns the stored object itself, which callers edit or compare by identity.
 */
function own(state: ShopState, uid: number, addressId: number): Address {
  const found = state.addresses.find((a) => a.id === addressId && a.uid === uid)
  if (!found) throw notFound('地址不存在')
  return found
}

/**
 * Compares by object identity, so `chosen` must be the very object held in `state.addresses`;
 * given a copy, the loop would clear the user's every default and set none.
 */
function makeDefault(state: ShopState, uid: number, chosen: Address): void {
  for (const a of state.addresses) if (a.uid === uid) a.isDefault = a === chosen
}

const save = {
  id: optionalId(),
  realName: text({ required: true, max: 20 }),
  phone: text({ required: true, max: 11 }),
  province: text({ required: true, max: 20 }),
  city: text({ required: true, max: 20 }),
  district: text({ required: true, max: 20 }),
  cityId: optionalId(),
  detail: text({ required: true, max: 100 }),
  isDefault: bool(false),
}

export const registerAddress: Register = (router) => {
  router
    .on(ops.getAddressList, NONE, (ctx) => {
      // The filter makes a new array, so the sort leaves the stored order alone. Ids come from a
      // rising counter, so a higher id is a newer address.
      const uid = ctx.uid()
      // The default first, then the newest.
      return ctx.state.addresses
        .filter((a) => a.uid === uid)
        .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id)
        .map(toRecord)
    })
    .on(ops.getAddressDetail, { id: id() }, (ctx, input) => toRecord(own(ctx.state, ctx.uid(), input.id)))
    .on(ops.setAddressDefault, { id: id() }, (ctx, input) => {
      const uid = ctx.uid()
      makeDefault(ctx.state, uid, own(ctx.state, uid, input.id))
      ctx.changed()
      return null
    })
    .on(ops.delAddress, { id: id() }, (ctx, input) => {
      const uid = ctx.uid()
      const gone = own(ctx.state, uid, input.id)
      // Deleting the default promotes no other address; the user then has none until one is
      // chosen.
      ctx.state.addresses = ctx.state.addresses.filter((a) => a !== gone)
      ctx.changed()
      return null
    })
    .on(ops.editAddress, save, (ctx, input) => {
      const uid = ctx.uid()
      const realName = input.realName.trim()
      const detail = input.detail.trim()
      if (!realName) throw badInput('请填写收货人姓名')
      if (!PHONE.test(input.phone)) throw badInput('请输入正确的手机号码')
      // The region is a district of the city list, named as the list names it (found by its
      // names when the form sends no id, as for an address saved before ids were kept).
      const cityId = input.cityId || districtId(input.province, input.city, input.district)
      const region = regionOf(cityId)
      // A sent id does not overrule the names: all three must match its region, so an id of one
      // district with the names of another is refused, as is an id with no region.
      if (
        !region ||
        region.province !== input.province ||
        region.city !== input.city ||
        region.district !== input.district
      )
        throw badInput('请选择正确的所在地区')
      if (!detail) throw badInput('请填写详细地址')
      const fields = { realName, phone: input.phone, ...region, cityId, detail }
      let address: Address
      // The checks above, `own` and the cap all throw before anything is written, so a refused
      // save leaves the addresses as they were.
      if (input.id) {
        address = own(ctx.state, uid, input.id)
        Object.assign(address, fields)
        // Clearing the box on the current default leaves the user without one, since the call to
        // `makeDefault` below is then skipped.
        address.isDefault = input.isDefault
      } else {
        // Counted before the push, so a length of 0 means this is the first address.
        const held = ctx.state.addresses.filter((a) => a.uid === uid)
        if (held.length >= ADDRESSES_MAX) throw badInput(`最多可保存 ${ADDRESSES_MAX} 个地址`)
        // A user's first address is the default whatever the box said.
        address = {
          id: ++ctx.state.nextId,
          uid,
          ...fields,
          isDefault: input.isDefault || held.length === 0,
          createTime: dateTime(Date.now()),
        }
        ctx.state.addresses.push(address)
      }
      // Must follow the push: `makeDefault` walks the stored list, and there it clears the flag on
      // the user's previous default.
      if (address.isDefault) makeDefault(ctx.state, uid, address)
      ctx.changed()
      return { id: address.id }
    })
}
