/**
 * Where this device keeps its copy of the cart: the cart mirror writes it,
 * the tab bar's badge counts it, sign-out removes it.
 */

/** The local cart mirror key, a JSON list of cart lines. */
export const CART_PRODUCTS_KEY = 'cart_products'
