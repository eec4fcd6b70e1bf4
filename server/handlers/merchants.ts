/*
 * Serves the public pages of a store, lets a user follow it, and takes applications to open one.
 * The page routes look the store up through merchantOf, so an unknown id ends as not found before
 * a reply is built. An application has status 1 while it is under review, 2 once admitted, and can
 * be changed only in status 3, which puts it back to 1. Applying and changing run the same steps
 * in the same order: refuse a second open application, check the fields, take the phone code, and
 * only then write the record.
 */
import { operations as ops } from '../../src/api/types'
import type {
  MerApplication,
  MerchantHomeInfo,
  MerProductCategory,
  CustomerService,
} from '../../src/api/types/merchant'
import { bool, id, list, optionalId, paging, text } from '../http/checks'
import { pageOf } from '../http/request'
import { ShopError, badInput, notFound } from '../domain/errors'
import type { MerApplicationRecord, Merchant, ShopState } from '../store/state'
import { timeText } from '../domain/wallet'
import { PHONE, takeCode } from '../domain/accounts'
import type { Register } from '../http/handler'

/** Qualification pictures one application may carry. */
export const APPLY_PICTURES_MAX = 5
const NAME_MAX = 30
const KEYWORDS_MAX = 100
const PICTURE_MAX = 300

function merchantOf(state: ShopState, merId: number): Merchant {
  const m = state.merchants.find((x) => x.id === merId)
  if (!m) throw notFound('店铺不存在')
  return m
}

/**
 * Gives a store without service settings of its own the type 'phone' and an empty link, so a
 * client has the phone number to fall back on.
 */
function serviceOf(m: Merchant): CustomerService {
  return { serviceType: m.serviceType ?? 'phone', serviceLink: m.serviceLink ?? '', servicePhone: m.phone }
}

function homeInfo(m: Merchant): MerchantHomeInfo {
  return {
    id: m.id,
    name: m.name,
    avatar: m.avatar,
    isSelf: m.isSelf,
    typeId: m.typeId,
    starLevel: m.starLevel,
    followerNum: m.followerNum,
    backImage: m.backImage ?? m.coverImage,
    coverImage: m.coverImage,
    ...serviceOf(m),
  }
}

/**
 * A store's own categories: the second-level categories holding its works on sale, each with the
 * third-level categories below it that do.
 */
export function merchantCategories(state: ShopState, merId: number): MerProductCategory[] {
  // Only works on sale count: a category whose products are all hidden or deleted is left out. A
  // product filed directly under a second-level category matches nothing below, since only
  // third-level ids are looked up.
  const used = new Set(state.products.filter((p) => p.merId === merId && p.isShow && !p.isDel).map((p) => p.cateId))
  const out: MerProductCategory[] = []
  for (const top of state.categories) {
    for (const second of top.childList ?? []) {
      // With one product on sale in category 31, which lies under 12, which lies under 3, the
      // result is 12 holding just 31; the top level 3 is walked but not returned. The order is
      // that of the shop's category tree, not of the products.
      const childList = (second.childList ?? []).filter((c) => used.has(c.id)).map((c) => ({ id: c.id, name: c.name }))
      if (childList.length) out.push({ id: second.id, name: second.name, childList })
    }
  }
  return out
}

/**
 * Leaves out uid and updateTime, and copies the picture list so that the reply does not share an
 * array with the stored record.
 */
function toApplication(a: MerApplicationRecord): MerApplication {
  return {
    id: a.id,
    name: a.name,
    realName: a.realName,
    phone: a.phone,
    keywords: a.keywords,
    categoryId: a.categoryId,
    typeId: a.typeId,
    qualificationPicture: [...a.qualificationPicture],
    auditStatus: a.auditStatus,
    denialReason: a.denialReason,
    createTime: a.createTime,
  }
}

/**
 * Open means under review (1) or admitted (2); either one bars the user from a further
 * application.
 */
const isOpen = (a: MerApplicationRecord) => a.auditStatus === 1 || a.auditStatus === 2

/**
 * Throws when the user has another open application, with a message that depends on its status.
 * The except id leaves out the application being changed, so it cannot block itself.
 */
function refuseSecond(state: ShopState, uid: number, except = 0): void {
  const open = state.merApplications.find((a) => a.uid === uid && a.id !== except && isOpen(a))
  if (open?.auditStatus === 1) throw badInput('您的入驻申请正在审核中，请耐心等待')
  if (open) throw badInput('您已入驻成功，无需再次申请')
}

/**
 * Builds a check that first validates the text and then strips the spaces around it, so the stored
 * value has none at its ends.
 */
const trimmed = (max: number) => {
  const raw = text({ required: true, max })
  return (value: unknown, name: string) => raw(value, name).trim()
}

const applyChecks = {
  name: trimmed(NAME_MAX),
  realName: trimmed(NAME_MAX),
  phone: text({ required: true, max: 20 }),
  captcha: text({ required: true, max: 10 }),
  keywords: trimmed(KEYWORDS_MAX),
  categoryId: id(),
  typeId: id(),
  qualificationPicture: list(text({ required: true, max: PICTURE_MAX }), { min: 1, max: APPLY_PICTURES_MAX }),
}

/**
 * Derived from the checks themselves: a field added to applyChecks appears here with the type its
 * check returns, and both application routes receive it.
 */
type ApplyInput = {
  [K in keyof typeof applyChecks]: ReturnType<(typeof applyChecks)[K]>
}

/**
 * Checks an application's fields against the shop; pictures must be ones uploaded here (or kept
 * from the application being changed), given back as the stored paths.
 */
function checkApplication(state: ShopState, origin: string, input: ApplyInput, kept: readonly string[] = []): string[] {
  if (!PHONE.test(input.phone)) throw badInput('请输入正确的手机号码')
  if (!state.merCategories.some((c) => c.id === input.categoryId)) throw badInput('商户分类不存在')
  if (!state.merTypes.some((t) => t.id === input.typeId)) throw badInput('商户类型不存在')
  // Kept pictures are accepted even if they are no longer among the uploads, so a refused
  // application can be sent again with its old pictures.
  const known = new Set([...state.uploads, ...kept])
  return input.qualificationPicture.map((pic) => {
    // Cutting at origin.length keeps the slash: origin + '/a.png' becomes '/a.png', the form
    // compared with the uploads. Testing for origin + '/' stops a longer host name that merely
    // begins with the origin from matching. With an empty origin the text is compared as it came.
    const path = origin && pic.startsWith(origin + '/') ? pic.slice(origin.length) : pic
    if (!known.has(path)) throw badInput('请上传资质图片')
    return path
  })
}

export const registerMerchants: Register = (router) => {
  router
    .on(ops.getMerIndexInfoApi, { id: id() }, ({ state }, { id }) => homeInfo(merchantOf(state, id)))
    .on(ops.getMerCategoryApi, { id: id() }, ({ state }, { id }) => {
      // Called only for its error: without it an unknown store would answer with an empty list
      // instead of not found.
      merchantOf(state, id)
      return merchantCategories(state, id)
    })
    .on(ops.getMerDetailApi, { id: id() }, (ctx, { id }) => {
      const m = merchantOf(ctx.state, id)
      const uid = ctx.optionalUid()
      return {
        ...homeInfo(m),
        isCollect: uid > 0 && ctx.state.merchantFollows.some((f) => f.uid === uid && f.merId === m.id),
        intro: m.intro,
        addressDetail: m.addressDetail,
        latitude: m.latitude,
        longitude: m.longitude,
        createTime: m.createTime,
        mer_banner: m.backImage ?? m.coverImage,
        description: m.description ?? '',
      }
    })
    // The request says what the user sees (following or not), so a repeated one changes nothing.
    .on(ops.followMer, { id: id(), isCollect: bool() }, (ctx, { id, isCollect }) => {
      const uid = ctx.uid()
      const m = merchantOf(ctx.state, id)
      const follow = ctx.state.merchantFollows.find((f) => f.uid === uid && f.merId === id)
      // isCollect is the state before the tap: true with a follow on record removes it, false with
      // none adds one. The other two combinations leave the record and the count alone, which
      // keeps followerNum in step with repeated requests.
      if (isCollect && follow) {
        ctx.state.merchantFollows = ctx.state.merchantFollows.filter((f) => f !== follow)
        m.followerNum = Math.max(0, m.followerNum - 1)
        ctx.changed()
      } else if (!isCollect && !follow) {
        ctx.state.merchantFollows.push({ id: ++ctx.state.nextId, uid, merId: id, createTime: timeText() })
        m.followerNum += 1
        ctx.changed()
      }
      return null
    })
    .on(ops.getMerApplyApi, { id: optionalId() }, (ctx, { id }) => {
      const uid = ctx.uid()
      // The filter makes a new array, so the sort below does not reorder the shop's own list.
      const mine = ctx.state.merApplications.filter((a) => a.uid === uid)
      if (id) {
        const a = mine.find((x) => x.id === id)
        if (!a) throw notFound('申请不存在')
        return toApplication(a)
      }
      // Without an id the newest open application is returned. A user who has only refused ones
      // gets null here and finds them by id or in the record list.
      const open = mine.filter(isOpen).sort((a, b) => b.id - a.id)[0]
      return open ? toApplication(open) : null
    })
    .on(ops.merApplyApi, applyChecks, (ctx, input) => {
      const uid = ctx.uid()
      refuseSecond(ctx.state, uid)
      const pictures = checkApplication(ctx.state, ctx.req.origin, input)
      // The code last: a wrong try is counted and kept, so nothing else may have changed before it.
      ctx.changed()
      takeCode(ctx.state, input.phone, input.captcha)
      const now = timeText()
      const a: MerApplicationRecord = {
        id: ++ctx.state.nextId,
        uid,
        name: input.name,
        realName: input.realName,
        phone: input.phone,
        keywords: input.keywords,
        categoryId: input.categoryId,
        typeId: input.typeId,
        qualificationPicture: pictures,
        auditStatus: 1,
        denialReason: '',
        createTime: now,
        updateTime: now,
      }
      ctx.state.merApplications.push(a)
      ctx.changed()
      return toApplication(a)
    })
    .on(ops.merApplyUpdateApi, { id: id(), ...applyChecks }, (ctx, { id, ...input }) => {
      const uid = ctx.uid()
      // Another user's application gives the same not found as an id that does not exist.
      const a = ctx.state.merApplications.find((x) => x.id === id && x.uid === uid)
      if (!a) throw notFound('申请不存在')
      if (a.auditStatus !== 3) throw new ShopError(400, '该申请正在审核或已通过，无法修改')
      refuseSecond(ctx.state, uid, a.id)
      // The application's present pictures are passed as kept, so those left unchanged pass the
      // upload check.
      const pictures = checkApplication(ctx.state, ctx.req.origin, input, a.qualificationPicture)
      ctx.changed()
      takeCode(ctx.state, input.phone, input.captcha)
      // The record is changed in place: id, uid and createTime stay, so it holds its position in
      // the record list, while the status returns to 1 and the old reason for refusal is cleared.
      Object.assign(a, {
        name: input.name,
        realName: input.realName,
        phone: input.phone,
        keywords: input.keywords,
        categoryId: input.categoryId,
        typeId: input.typeId,
        qualificationPicture: pictures,
        auditStatus: 1,
        denialReason: '',
        updateTime: timeText(),
      })
      ctx.changed()
      return toApplication(a)
    })
    .on(ops.getMerApplyRecordApi, paging(10), (ctx, { page, limit }) => {
      const uid = ctx.uid()
      // Newest first, with the higher id first among equal times. The times are compared as text,
      // so this needs timeText to give text that sorts in order of time.
      const mine = ctx.state.merApplications
        .filter((a) => a.uid === uid)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      const shown = pageOf(mine, page, limit)
      return { ...shown, list: shown.list.map(toApplication) }
    })
}
