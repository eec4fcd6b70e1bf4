/*
 * Supplies the contract samples for the address operations, sent as user 1.
 */
import type { addressOps } from '@/api/types/address'
import type { Samples } from '../../support/contract'

const RECORD = ['id', 'realName', 'phone', 'province', 'city', 'district', 'cityId', 'detail', 'isDefault'] as const

/**
 * Default and delete work on address 2, leaving address 1 for the detail sample and for the order
 * samples that ship to it.
 */
export const addressSamples: Samples<typeof addressOps> = {
  getAddressList: { input: {}, fields: RECORD.map((f) => f) },
  getAddressDetail: { input: { id: 1 }, fields: RECORD.map((f) => f) },
  setAddressDefault: { input: { id: 2 }, fields: [] },
  delAddress: { input: { id: 2 }, fields: [] },
  editAddress: {
    input: {
      realName: '林画廊',
      phone: '18800000001',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      cityId: 330106,
      detail: '南山路 1 号',
      isDefault: false,
    },
    fields: ['id'],
  },
}
