import type { Hono } from 'hono'
import { articles } from '../data/articles'
import { fail, ok } from '../envelope'

export function register(api: Hono): void {
  api.get('/MpArticle/getDmArticle', (c) => {
    const article = articles.find((a) => String(a.id) === c.req.query('id'))
    return article ? ok(c, { dmArticle: article }) : fail(c, '文章不存在')
  })
}
