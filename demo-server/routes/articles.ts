import type { Hono } from 'hono'
import { articles } from '../data/articles'
import { helpArticles, PICTURE_BASE_TOKEN } from '../data/help'
import { fail, ok } from '../envelope'

const ROUTE = '/MpArticle/getDmArticle'

export function register(api: Hono): void {
  api.get(ROUTE, (c) => {
    const article = [...articles, ...helpArticles].find((a) => String(a.id) === c.req.query('id'))
    if (!article) return fail(c, '文章不存在')
    // Pictures of the articles are served beside the API: their addresses start at its base.
    const url = new URL(c.req.url)
    const base = url.origin + url.pathname.slice(0, url.pathname.length - ROUTE.length)
    return ok(c, { dmArticle: { ...article, content: article.content.split(PICTURE_BASE_TOKEN).join(base) } })
  })
}
