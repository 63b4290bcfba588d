// Which product a scanned caravan code belongs to. The product list is asked for in Swedish for
// Sweden whatever the phone's language: only the first product's offer mark is read.
import { ApiClient, isApiRecord, Methods } from '../../state/apiClient';

export const PRODUCTS_PATH = 'onboard/products';
export const PRODUCT_CHECK_TIMEOUT_MS = 30000;
export const COMING_SOON_MARK = 'COMINGSOON';
/** The caravan is known but already has a registration: the code is good all the same. */
const CONFLICT_STATUS = 409;

export type ProductCheck = 'valid' | 'noProduct' | 'comingSoon' | 'failed';

/** The outcome of an ok answer's body (undefined when it could not be read as JSON). */
export function productOutcome(body: unknown): ProductCheck {
  if (body === null || body === undefined) return 'failed';
  if (!Array.isArray(body) || body.length === 0) return 'noProduct';
  const first: unknown = body[0];
  const mark = first !== null && typeof first === 'object' ? (first as Record<string, unknown>).specialoffertext : undefined;
  return mark === COMING_SOON_MARK ? 'comingSoon' : 'valid';
}

export async function checkProduct(code: string): Promise<ProductCheck> {
  const result = await ApiClient.fetch(
    PRODUCTS_PATH,
    { language_code: 'sv', country_code: 'se', qrcode: code },
    Methods.GET,
    false,
    undefined,
    PRODUCT_CHECK_TIMEOUT_MS,
  );
  if (isApiRecord(result)) return 'failed';
  if (!result.ok) return result.status === CONFLICT_STATUS ? 'valid' : 'failed';
  let body: unknown;
  try {
    body = await result.json();
  } catch {
    return 'failed';
  }
  return productOutcome(body);
}
