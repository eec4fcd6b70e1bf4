// The store fronts' own fields (banner, artist introduction, customer service) and the demo
// settlement applications. Everything follows from the merchant's id, so older data files get the
// same values when they are filled in.
import type { MerApplicationRecord, Merchant } from '../store/state'
import { art } from './catalogue'
import { demoTime } from './random'

const BANNER_MOTIFS = ['gallery', 'landscape', 'scroll', 'scenery', 'celadon', 'colourphoto']
const ARTISTS = ['林默', '苏青', '周远山', '陈石', '木子', '顾光']

/** Customer service by kind, in turn: a web page, a phone call, a hotline. */
const SERVICE_KINDS = ['H5', 'phone', 'hotline'] as const

function description(m: Merchant): string {
  const artist = ARTISTS[(m.id - 1) % ARTISTS.length]
  return (
    `<p>${artist}，${m.name}主理人，从事艺术创作二十余年，作品多次入选国内外展览。</p>` +
    `<p><img src="${art('news', 'figure', 900 + m.id)}" alt="${artist}"></p>` +
    `<table><tr><td>代表作</td><td>《${m.name.slice(0, 2)}小品》系列</td></tr>` +
    `<tr><td>创作方向</td><td>${m.intro}</td></tr></table>`
  )
}

/** Fills in the store front's fields a merchant lacks; fields already set stay. */
export function fillMerchantProfile(m: Merchant): void {
  m.backImage ??= art('cover', BANNER_MOTIFS[(m.id - 1) % BANNER_MOTIFS.length], 200 + m.id)
  m.description ??= description(m)
  const kind = SERVICE_KINDS[(m.id - 1) % SERVICE_KINDS.length]
  m.serviceType ??= kind
  // A reserved name: the demo's web service page never reaches the network.
  m.serviceLink ??= kind === 'H5' ? `https://kefu.velarin.example/chat?mer=${m.id}` : ''
}

/** The promoter has one refused application (to change and send again), the new promoter one under review. */
export function seedMerApplications(): MerApplicationRecord[] {
  const made = (daysAgo: number) => demoTime(daysAgo, 3)
  return [
    {
      id: 1,
      uid: 2,
      name: '推广达人画室',
      realName: '王晓',
      phone: '18800000002',
      keywords: '原创水墨与书法小品',
      categoryId: 1,
      typeId: 4,
      qualificationPicture: [art('upload', 'abstract', 1)],
      auditStatus: 3,
      denialReason: '资质图片不清晰，请上传身份证正反面照片',
      createTime: made(20),
      updateTime: made(18),
    },
    {
      id: 2,
      uid: 4,
      name: '新人陶艺工作室',
      realName: '李未',
      phone: '18800000004',
      keywords: '手作柴烧茶器',
      categoryId: 3,
      typeId: 4,
      qualificationPicture: [art('upload', 'abstract', 2), art('upload', 'abstract', 3)],
      auditStatus: 1,
      denialReason: '',
      createTime: made(2),
      updateTime: made(2),
    },
  ]
}
