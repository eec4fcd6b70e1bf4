import { operations as ops } from '../../src/api/types'
import { id, oneOf } from '../checks'
import { notFound } from '../core'
import type { Register } from './index'

export const registerProduct: Register = (router) => {
  router.on(ops.getProductDetail, { id: id(), type: oneOf(['normal', 'video'], 'normal') }, ({ state }, { id }) => {
    const p = state.products.find((prod) => prod.id === id)
    if (!p || p.isDel) throw notFound('商品不存在')
    return {
      storeInfo: {
        id: p.id,
        merId: p.merId,
        image: p.image,
        sliderImage: p.sliderImage,
        storeName: p.name,
        storeInfo: p.intro,
        price: p.price,
        otPrice: p.otPrice,
        vipPrice: p.vipPrice,
        stock: p.stock,
        sales: p.sales,
        isShow: p.isShow,
      },
    }
  })
}
