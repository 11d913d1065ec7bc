/**
 * The article page's content rules. In store-review mode two pictures of the
 * articles are swapped for their review versions, which the server keeps
 * beside the originals under the next file name.
 */
const REVIEW_PICTURES: [string, string][] = [
  ['54103acce97e438f83c301789c67c248.png', '54103acce97e438f83c301789c67c249.png'],
  ['6a65ae761c65492ea761148e74ae5f50.png', '6a65ae761c65492ea761148e74ae5f51.png'],
]

export function articleContent(content: unknown, reviewMode: boolean): string {
  const text = typeof content === 'string' ? content : ''
  if (!reviewMode) return text
  return REVIEW_PICTURES.reduce((html, [from, to]) => html.split(from).join(to), text)
}
