/*
 * Sends the requests for the theme, the home data, the app version, articles and cities, plus the
 * sandbox payment notice, all through call and the publicOps table.
 */
import { call } from './request'
import type { PageQuery } from './types/common'
import { publicOps as ops, type SandboxPayNotice } from './types/public'

export const getTheme = () => call(ops.getTheme, {})
export const getIndexData = () => call(ops.getIndexData, {})
export const getAppVersion = () => call(ops.getAppVersion, {})
export const getArticleHotList = () => call(ops.getArticleHotList, {})
export const getArticleBannerList = () => call(ops.getArticleBannerList, {})
export const getArticleCategoryList = () => call(ops.getArticleCategoryList, {})
export const getArticleList = (cid: number | string, where: PageQuery) => call(ops.getArticleList, { cid, ...where })
export const getArticleDetails = (id: number | string) => call(ops.getArticleDetails, { id })
/**
 * The city module exports the same name but passes noAuth itself; here the flags come from the
 * table, so the import path decides which one runs.
 */
export const getCityList = () => call(ops.getCityList, {})
export const sandboxPayNotify = (notice: SandboxPayNotice) => call(ops.sandboxPayNotify, notice)
