/**
 * The demo's one exchange rate, yuan a yen: what the member's own rate and the
 * general rate answer, what every seeded record priced in yuan carries and
 * what every member level quotes, so that one screen's yuan estimates never
 * disagree with another's.
 */
export const EXCHANGE_RATE = 0.0468
