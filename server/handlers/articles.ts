/*
 * Serves articles from the shop state: hot, banner and category lists, and single articles. Lists
 * are filtered, put in order by `newestFirst` and stripped by `articleOf`; only the category list
 * is also cut into pages. Reading one article is the sole request here that writes, as it counts
 * the visit.
 */
import { operations as ops } from '../../src/api/types'
import type { Article } from '../../src/api/types/public'
import { NONE, id, paging } from '../http/checks'
import { pageOf } from '../http/request'
import { notFound } from '../domain/errors'
import type { ShopState } from '../store/state'
import type { Register } from '../http/handler'

type StoredArticle = ShopState['articles'][number]

/** The article as the client sees it; lists leave out the content to keep their replies small. */
function articleOf(a: StoredArticle, withContent: boolean): Article {
  // The underscored names are pulled out only to keep those fields from `rest`, and so from the
  // reply.
  const { cid: _cid, isHot: _isHot, isBanner: _isBanner, content, ...rest } = a
  return withContent ? { ...rest, content: content ?? '' } : rest
}

// Newest first; equal times keep the higher id first so the order never depends on storage order.
function newestFirst(list: readonly StoredArticle[]): StoredArticle[] {
  // Sorts a copy, as sorting in place would reorder the caller's array. Times compare as text,
  // which follows time only while they share one fixed-width form.
  return [...list].sort((x, y) => y.createTime.localeCompare(x.createTime) || y.id - x.id)
}

function listOf(list: readonly StoredArticle[]) {
  const out = newestFirst(list).map((a) => articleOf(a, false))
  return { list: out, total: out.length }
}

export const registerArticles: Register = (router) => {
  router
    .on(ops.getArticleHotList, NONE, ({ state }) => listOf(state.articles.filter((a) => a.isHot)))
    .on(ops.getArticleBannerList, NONE, ({ state }) => listOf(state.articles.filter((a) => a.isBanner)))
    .on(ops.getArticleCategoryList, NONE, ({ state }) => state.articleCategories.map(({ id, name }) => ({ id, name })))
    .on(ops.getArticleList, { cid: id(), ...paging(8) }, ({ state }, { cid, page, limit }) => {
      // Sorted before it is cut, so pages follow one another without overlap while the articles
      // stay the same.
      const all = newestFirst(state.articles.filter((a) => a.cid === cid)).map((a) => articleOf(a, false))
      return pageOf(all, page, limit)
    })
    .on(ops.getArticleDetails, { id: id() }, (ctx, { id }) => {
      const article = ctx.state.articles.find((a) => a.id === id)
      if (!article) throw notFound('文章不存在')
      // Raised on the stored article before the reply is built, so a count of 7 is answered as 8.
      article.visit += 1
      ctx.changed()
      return articleOf(article, true)
    })
}
