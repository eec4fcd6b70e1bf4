import request from './request'
import type { PageData, PageQuery } from './types/common'
import type { AppVersion, Article, ArticleCategory, IndexData, ThemeReply } from './types/public'

export const getTheme = () => request.get<ThemeReply>('index/theme', {}, { noAuth: true })
export const getIndexData = () => request.get<IndexData>('index/info', {}, { noAuth: true })
export const getAppVersion = () => request.get<AppVersion>('index/version', {}, { noAuth: true })

export const getArticleHotList = () => request.get<PageData<Article>>('article/hot/list', {}, { noAuth: true })
export const getArticleBannerList = () => request.get<PageData<Article>>('article/banner/list', {}, { noAuth: true })
export const getArticleCategoryList = () => request.get<ArticleCategory[]>('article/category/list', {}, { noAuth: true })
export const getArticleList = (cid: number | string, where: PageQuery) =>
  request.get<PageData<Article>>(`article/list/${cid}`, { ...where }, { noAuth: true })
export const getArticleDetails = (id: number | string) => request.get<Article>(`article/info/${id}`, {}, { noAuth: true })
