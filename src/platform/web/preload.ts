/** Asks for a picture ahead of the element that shows it, at high priority. */
export function preloadPicture({ href, srcset, sizes }: { href: string; srcset?: string; sizes?: string }): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.setAttribute('fetchpriority', 'high')
  if (srcset) {
    link.setAttribute('imagesrcset', srcset)
    if (sizes) link.setAttribute('imagesizes', sizes)
  } else link.href = href
  document.head.append(link)
}
