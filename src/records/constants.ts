/** A product at exactly this stock is never counted down. */
export const STOCK_ILIMITADO = 9999;
/** Below this stock a product is flagged as low. */
export const STOCK_MINIMO = 3;
/** Stock given to a product created from the sales screen. */
export const STOCK_INICIAL = 10;
