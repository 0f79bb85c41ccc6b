/*
 * Answers the guest API's calls out of the shared SandboxState. A client first trades its Basic
 * credential for a bearer token; the other routes run behind `guarded`, which checks that token
 * and turns malformed input into a 400. Refusals by the hotel's rules, such as an unknown
 * reservation, come back as a normal HTTP reply whose envelope carries the code. The usual path is
 * lookup, check-in, then status reads by device; a key request is accepted only once the
 * reservation is checked in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BadRequest, bodyText, formBody, jsonObjectBody } from './bodies';
import type { Json, JsonMap, Reservation, SandboxState } from './state';

/** The hotel's guest API under "/lumira/". */

export interface GuestApiOptions {
  state: SandboxState;
  clientId: string;
  clientSecret: string;
}

/**
 * `statusCode` is the API's own code inside the body, separate from the HTTP status; `data` is
 * null unless given.
 */
function envelope(statusCode: string, message: string, data: Json = null): JsonMap {
  return { statusCode, message, data };
}

function preArrivalJson(r: Reservation): JsonMap {
  // The check-in time goes out as text holding epoch seconds. Room number and arrival date are not
  // part of this record, though a key request must name both.
  return {
    pmsNo: r.pmsNo,
    checkinDatetime: String(r.checkinEpoch),
    departureDate: r.departureDate,
    firstName: r.firstName,
    lastName: r.lastName,
    roomType: r.roomType,
    email: r.email,
    preAuthDone: r.preAuthDone,
    stripeCustomerId: r.stripeCustomerId,
    billAmount: r.billAmount,
  };
}

function submitResult(r: Reservation, deviceId: string, arrivalDate: string): JsonMap {
  return { pmsNo: r.pmsNo, lastName: r.lastName, deviceId, arrivalDate };
}

interface SiteFields {
  siteId: string;
  siteName: string;
  deviceId: string;
}

function siteFields(source: Record<string, unknown>): SiteFields {
  const siteId = bodyText(source, 'siteId');
  const siteName = bodyText(source, 'siteName');
  const deviceId = bodyText(source, 'deviceId');
  // `deviceId` may be an empty text but must be present, while the two site fields must also be
  // non-empty. The throw relies on `guarded` to become a 400, and some callers use this function
  // for that check alone.
  if (!siteId || !siteName || deviceId === null) {
    throw new BadRequest('siteId, siteName and deviceId are required');
  }
  return { siteId, siteName, deviceId };
}

function basicCredential(header: string | undefined): [string, string] | null {
  if (!header?.startsWith('Basic ')) return null;
  const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('utf8');
  // Only the first colon separates, so a secret may contain more: "id:a:b" gives "id" and "a:b".
  // Without a colon there is no credential at all.
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return [decoded.slice(0, colon), decoded.slice(colon + 1)];
}

export function guestApi(app: FastifyInstance, options: GuestApiOptions): void {
  const { state } = options;

  const unauthorized = (reply: FastifyReply) =>
    reply.code(401).send(envelope('401', 'Unauthorized'));

  const authorised = (request: FastifyRequest): boolean => {
    const header = request.headers.authorization;
    if (!header?.startsWith('Bearer ')) return false;
    // A token is valid when it is in the set the state holds; 7 is the length of "Bearer " with
    // its space.
    return state.tokens.has(header.slice(7).trim());
  };

  /** Runs a guest handler behind the bearer check; malformed input answers 400 "1002". */
  const guarded =
    (handler: (request: FastifyRequest, reply: FastifyReply) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      // The token is checked before the handler reads the body, so a call without one gets 401
      // even if its body is malformed too.
      if (!authorised(request)) return unauthorized(reply);
      try {
        return await handler(request, reply);
      } catch (error) {
        if (error instanceof BadRequest) {
          return reply.code(400).send(envelope('1002', `Information missing: ${error.message}`));
        }
        throw error;
      }
    };

  // Not wrapped in `guarded`, because the caller has no token yet. Its errors use the OAuth
  // `error` field instead of the envelope.
  app.post('/lumira/oauth/token', async (request, reply) => {
    const credential = basicCredential(request.headers.authorization);
    if (
      !credential ||
      credential[0] !== options.clientId ||
      credential[1] !== options.clientSecret
    ) {
      return reply.code(401).send({ error: 'invalid_client' });
    }
    let grant: string | null;
    try {
      grant = (formBody(request.body).grant_type as string | null) ?? null;
    } catch {
      // Nothing outside catches BadRequest for this route, so a malformed form is treated like a
      // missing grant and gets the same 400.
      grant = null;
    }
    if (grant !== 'client_credentials') {
      return reply.code(400).send({ error: 'unsupported_grant_type' });
    }
    return { access_token: state.issueToken(), token_type: 'bearer', expires_in: 3600 };
  });

  app.get(
    '/lumira/configVariables',
    guarded((request) => {
      siteFields(request.query as Record<string, unknown>);
      return envelope('5001', 'Config variables', state.config);
    }),
  );

  app.post(
    '/lumira/updateNotificationToken',
    guarded((request, reply) => {
      const body = jsonObjectBody(request.body);
      siteFields(body);
      // A missing token has its own code, 5011, so it is tested here instead of throwing
      // BadRequest, which would answer 1002.
      if (!bodyText(body, 'token')) {
        return reply.code(400).send(envelope('5011', 'Token missing'));
      }
      return envelope('5010', 'Token registered');
    }),
  );

  app.get(
    '/lumira/keyStatus',
    guarded((request) => {
      const query = request.query as Record<string, unknown>;
      const { deviceId } = siteFields(query);
      if (!bodyText(query, 'requestType')) throw new BadRequest('requestType is required');
      // The device alone selects the status; `requestType` must be present but does not narrow the
      // search.
      const status = state.statusForDevice(deviceId);
      return status
        ? envelope('5014', 'Key request status', status)
        : envelope('5016', 'No key request found');
    }),
  );

  app.post(
    '/lumira/getPreArrivalsForCheckIn',
    guarded((request) => {
      const body = jsonObjectBody(request.body);
      siteFields(body);
      const reservationNo = bodyText(body, 'reservationNo');
      const email = bodyText(body, 'email');
      // Either one is enough, and an empty text counts as missing.
      if (!reservationNo && !email) throw new BadRequest('reservationNo or email is required');
      const found = state.lookup(reservationNo, email);
      if (found.length === 0) return envelope('2005', 'No pre-arrival record found');
      // One unregistered reservation holds back the whole answer: if two are found and one still
      // needs registration, the reply is 2010 with no records. This runs before the checked-in
      // ones are dropped, so those count as well.
      if (found.some((r) => r.needsRegistration && !r.registered)) {
        return envelope('2010', 'Online registration required');
      }
      // With three found and one checked in, the other two are returned; 2002 is left for when
      // none remain.
      const open = found.filter((r) => !r.checkedIn);
      if (open.length === 0) return envelope('2002', 'Reservation already checked in');
      // The list sits one level deeper than in other replies: the client reads it at `data.data`.
      return envelope('5003', 'Pre-arrival records', { data: open.map(preArrivalJson) });
    }),
  );

  app.post(
    '/lumira/postCheckIn',
    guarded((request) => {
      const body = jsonObjectBody(request.body);
      const { deviceId } = siteFields(body);
      const reservation = state.findReservation(bodyText(body, 'pmsNo'));
      if (!reservation) return envelope('2005', 'No pre-arrival record found');
      if (reservation.checkedIn) return envelope('2002', 'Reservation already checked in');
      // The epoch is in seconds and `Date.now()` in milliseconds, hence the factor: 1700000000
      // becomes 1700000000000. At the exact moment check-in is already open.
      if (reservation.checkinEpoch * 1000 > Date.now()) {
        return envelope('2008', 'Check-in is not open yet');
      }
      // Only the boolean true demands a selfie; a text "true" in the config does not.
      if (state.config.enableFr === true && !bodyText(body, 'selfieImage')) {
        return envelope('2001', 'Selfie missing');
      }
      // Set only after the refusals above, so a guest turned away for a missing selfie can submit
      // again. Once set, a repeated submit gets 2002 and starts no second pending request.
      reservation.checkedIn = true;
      state.startPending(reservation, 'CHECK_IN', deviceId, bodyText(body, 'endpointId'));
      return envelope(
        '5004',
        'Check-in submitted',
        submitResult(reservation, deviceId, reservation.arrivalDate),
      );
    }),
  );

  app.post(
    '/lumira/postKeyRequest',
    guarded((request) => {
      const body = jsonObjectBody(request.body);
      const { deviceId } = siteFields(body);
      const roomNo = bodyText(body, 'roomNo');
      const arrivalDate = bodyText(body, 'arrivalDate');
      if (!bodyText(body, 'reservationNo') || !roomNo || !arrivalDate) {
        throw new BadRequest('reservationNo, roomNo and arrivalDate are required');
      }
      const reservation = state.findReservation(bodyText(body, 'reservationNo'));
      // An unknown reservation, a wrong room and a wrong date all give the same 3001. Spaces
      // around the sent values are ignored, so " 1204 " matches room "1204".
      if (
        !reservation ||
        reservation.roomNo !== roomNo.trim() ||
        reservation.arrivalDate !== arrivalDate.trim()
      ) {
        return envelope('3001', 'Reservation details do not match');
      }
      if (!reservation.checkedIn) return envelope('3002', 'Reservation is not checked in');
      // Here the reservation's own flag asks for the selfie, not the `enableFr` setting that
      // check-in uses.
      if (reservation.selfieForKey && !bodyText(body, 'selfieImage')) {
        return envelope('3004', 'Selfie required');
      }
      // Nothing on the reservation is marked here, so a guest may ask for a key repeatedly, and
      // each accepted request calls `startPending` again.
      state.startPending(reservation, 'REQUEST_KEY', deviceId, bodyText(body, 'endpointId'));
      return envelope(
        '5005',
        'Key request accepted',
        submitResult(reservation, deviceId, reservation.arrivalDate),
      );
    }),
  );
}
