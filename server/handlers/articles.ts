import type { Article } from '../../src/api/types/public'
import type { ProductDetailReply } from '../../src/api/types/product'
import { int, notFound, pageOf, paging, params } from '../core'
import type { ShopState } from '../state'
import type { Register } from './index'

type StoredArticle = ShopState['articles'][number]

/** The article as the client sees it; lists leave out the content to keep their replies small. */
function articleOf(a: StoredArticle, withContent: boolean): Article {
  const { cid: _cid, isHot: _isHot, isBanner: _isBanner, content, ...rest } = a
  return withContent ? { ...rest, content: content ?? '' } : rest
}

// Newest first; equal times keep the higher id first so the order never depends on storage order.
function newestFirst(list: readonly StoredArticle[]): StoredArticle[] {
  return [...list].sort((x, y) => y.createTime.localeCompare(x.createTime) || y.id - x.id)
}

function listOf(list: readonly StoredArticle[]) {
  const out = newestFirst(list).map((a) => articleOf(a, false))
  return { list: out, total: out.length }
}

export const registerArticles: Register = (router) => {
  router
    .get('article/hot/list', ({ state }) => listOf(state.articles.filter((a) => a.isHot)))
    .get('article/banner/list', ({ state }) => listOf(state.articles.filter((a) => a.isBanner)))
    .get('article/category/list', ({ state }) => state.articleCategories.map(({ id, name }) => ({ id, name })))
    .get('article/list/:cid', ({ req, state, params: path }) => {
      const cid = int(path.cid, 'cid', { min: 1 })
      const { page, limit } = paging(params(req), 8)
      const all = newestFirst(state.articles.filter((a) => a.cid === cid)).map((a) => articleOf(a, false))
      return pageOf(all, page, limit)
    })
    .get('article/info/:id', (ctx) => {
      const id = int(ctx.params.id, 'id', { min: 1 })
      const article = ctx.state.articles.find((a) => a.id === id)
      if (!article) throw notFound('文章不存在')
      article.visit += 1
      ctx.changed()
      return articleOf(article, true)
    })
    // A short product reply for the article card; the product screen's own operation grows from it.
    .get('product/detail/:id', ({ state, params: path }): ProductDetailReply => {
      const id = int(path.id, 'id', { min: 1 })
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
