// The stored card: what of a card the phone keeps, and earlier builds' card items cleaned up.
import { CardDetails } from './models';
import type { PropertyItems } from './propertyItems';
import { StorageKeys } from './storageKeys';
import { compact } from './storedItem';

/** The card's item among the STRIPE_BOX items. */
const CARD_ITEM = 2;

/**
 * The stored card: last four digits, brand, expiry and name only. A record of an earlier build
 * holding the number, the CVV or a token is dropped on this first read; one holding a digest of
 * the number is written again without it, and the digest's key is deleted.
 */
export function readStoredCard(items: PropertyItems): Promise<CardDetails | null> {
  return items.logged('getPaymentCard', async () => {
    const card = await items.getRecord(
      'getPaymentCard',
      StorageKeys.stripe,
      CARD_ITEM,
      CardDetails.fromJson,
    );
    if (card === null) return null;
    if (card.number !== null || card.cvc !== null || card.token !== null) {
      await items.set('getPaymentCard', StorageKeys.stripe, CARD_ITEM, null);
      return null;
    }
    if (card.numberDigest === null) return card;
    const rewritten = card.forStorage();
    await items.set('getPaymentCard', StorageKeys.stripe, CARD_ITEM, compact(rewritten.toJson()));
    await items.secure.delete(StorageKeys.cardDigestKey);
    return rewritten;
  });
}

/**
 * Never stores the card number, the CVV or anything derived from the number; the key an earlier
 * build kept for a digest of the number goes with the first write.
 */
export async function writeStoredCard(
  items: PropertyItems,
  card: CardDetails | null,
): Promise<void> {
  const encoded = card === null ? null : compact(card.forStorage().toJson());
  await items.set('setPaymentCard', StorageKeys.stripe, CARD_ITEM, encoded);
  await items.logged('setPaymentCard', () => items.secure.delete(StorageKeys.cardDigestKey));
}
