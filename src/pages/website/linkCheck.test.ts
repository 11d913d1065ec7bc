/*
 * Feeds isWellFormedWebLink links it must accept and values it must refuse, each refusal labelled
 * with its reason.
 */
import { describe, expect, it } from 'vitest'
import { isWellFormedWebLink } from './linkCheck'

describe('isWellFormedWebLink', () => {
  // Outer blanks are trimmed first, and the Japanese host passes because URL turns it into its
  // ASCII form.
  it.each([
    'https://www.amazon.co.jp/dp/B0C7QZ4M2K',
    'http://shop.example.jp/item?id=3&c=4',
    '  https://jp.mercari.com/item/m12345678901  ',
    'https://item.rakuten.co.jp/shop/商品/',
    'https://例え.jp/item',
  ])('accepts %s', (link) => {
    expect(isWellFormedWebLink(link)).toBe(true)
  })

  // "-shop.example" fits the host pattern and falls only to the check on each label's ends; 42 is
  // refused before any text method is called.
  it.each([
    ['no scheme', 'www.amazon.co.jp/dp/1'],
    ['another scheme', 'ftp://files.example.jp/a'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a host without a dot', 'https://localhost/item'],
    ['a sign-in part hiding the host', 'https://www.amazon.co.jp@evil.example/dp/1'],
    ['text around the link', '看看这个 https://jp.mercari.com/item/m1'],
    ['two links', 'https://a.jp/1 https://b.jp/2'],
    ['a broken host', 'https://-shop.example/'],
    ['only a scheme', 'https://'],
    ['nothing', ''],
    ['not a text', 42],
  ])('refuses %s', (_label, link) => {
    expect(isWellFormedWebLink(link)).toBe(false)
  })
})
