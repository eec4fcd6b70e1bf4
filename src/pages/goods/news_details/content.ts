/**
 * The article's HTML with an empty text alternative on every picture that has none: articles
 * carry pictures without `alt`, which a screen reader would read out as their file names. The
 * sanitizer still runs over the result.
 */
export function withPictureAlts(html: string | null | undefined): string {
  return String(html ?? '').replace(/<img\b(?![^>]*\salt\s*=)/gi, '<img alt=""')
}
