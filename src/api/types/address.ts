import { op } from './operation'

/** A delivery address of the user. */
export interface AddressRecord {
  id: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  /** The district's id in the city list, when the region was chosen there. */
  cityId: number
  detail: string
  isDefault: boolean
}

/** An address to save: a new one without `id` (or 0), else a change of that one. */
export type AddressSave = Omit<AddressRecord, 'id'> & { id?: number }

export const addressOps = {
  getAddressList: op('GET', 'address/list').reply<AddressRecord[]>(),
  getAddressDetail: op('GET', 'address/detail/:id').reply<AddressRecord>(),
  setAddressDefault: op('POST', 'address/default/:id').reply<null>(),
  delAddress: op('POST', 'address/del/:id').reply<null>(),
  editAddress: op('POST', 'address/edit').as<AddressSave, { id: number }>(),
}
