import type { KeyRequestStatus } from '../data/models';
import { ReplyCode } from '../data/statusCodes';
import {
  hasApprovedKey,
  isKeyExpired,
  isPendingCode,
  isRevokedCode,
  keyExpiryInfo,
  statusMessageKey,
  statusTitleKey,
} from './keyStatus';
import { isUsableStatus, type KeyStatusUpdate } from './pushMessage';
import {
  keyIssuedState,
  keyPendingState,
  keyRevokedState,
  type AppStateOf,
} from '../app/appStates';

/** The reply codes of an accepted key-status update (a poll reply or a push). */
const keyUpdateCodes: readonly string[] = [ReplyCode.keyStatus, ReplyCode.keyStatusPushed];

/** The status an update carries, when it is an accepted key-status update; otherwise null. */
export function updatedKeyStatus(update: KeyStatusUpdate): KeyRequestStatus | null {
  if (update.statusCode === null || !keyUpdateCodes.includes(update.statusCode)) return null;
  return isUsableStatus(update.data) ? update.data : null;
}

/** What a status shows on the home page. */
export type KeyStatusKind = 'revoked' | 'pending' | 'issued' | 'none';

export function keyStatusKind(status: KeyRequestStatus): KeyStatusKind {
  const code = status.requestStatusCode;
  if (isRevokedCode(code)) return 'revoked';
  if (isPendingCode(code)) return 'pending';
  if (hasApprovedKey(status)) return 'issued';
  return 'none';
}

export function pendingState(
  status: KeyRequestStatus,
  seen: boolean,
): AppStateOf<'KeyPendingState'> {
  return keyPendingState(statusTitleKey(status), statusMessageKey(status), seen);
}

export function revokedState(
  status: KeyRequestStatus,
  seen: boolean,
): AppStateOf<'KeyRevokedState'> {
  return keyRevokedState(statusTitleKey(status), statusMessageKey(status), seen);
}

/** An issued key as shown: its expiry in the property's zone and its room. */
export function issuedState(
  status: KeyRequestStatus,
  seen: boolean,
  zone: string,
): AppStateOf<'KeyIssuedState'> {
  const key = status.keyRequestData?.keyData;
  const expiry = keyExpiryInfo(key?.keyExpiryEpoch ?? 0, zone);
  return keyIssuedState(statusTitleKey(status), statusMessageKey(status), seen, {
    expiryText: expiry.expiryText,
    roomNo: key?.roomNo ?? '',
    expiresToday: expiry.expiresToday,
    expired: isKeyExpired(status, zone),
  });
}
