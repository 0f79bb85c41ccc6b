/*
 * Registers the HTTP routes that read and change a running sandbox's shared state, fault store and
 * request record. Handlers are wrapped by one helper, which parses the body, runs the handler and
 * turns its BadRequest or FaultError into a 400 answer. A change made here works on the same state
 * and faults objects that the sandbox handle carries, so it shapes later traffic without a
 * restart. Routes that concern one reservation look it up first and stop before changing anything
 * when it is unknown.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BadRequest, bodyText, optionalJsonBody } from './bodies';
import { FaultError } from './faults';
import type { SandboxHandle } from './handle';
import { ISSUED_CODES, type Json } from './state';

/** "/__control/...": what browser and Jest tests use to steer the sandbox. */

/** Shows which scheme was sent without the credential itself. */
function redact(value: string): string {
  // "Bearer abc" becomes "Bearer <redacted>". A value with no space, or with a space in first
  // place, has no scheme to show, so the whole of it is replaced.
  if (value === '') return '';
  const space = value.indexOf(' ');
  return space > 0 ? `${value.slice(0, space)} <redacted>` : '<redacted>';
}

export function controlApi(app: FastifyInstance, sandbox: SandboxHandle): void {
  const { state, faults } = sandbox;

  const route =
    (handler: (body: Record<string, unknown>, request: FastifyRequest) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return await handler(optionalJsonBody(request.body), request);
      } catch (error) {
        if (error instanceof BadRequest || error instanceof FaultError) {
          return reply.code(400).send({ ok: false, error: error.message });
        }
        // Other errors are passed on to Fastify, so a defect in a handler is not reported to a
        // test as its own bad input.
        throw error;
      }
    };

  // Callers get a reservation that exists: an unknown number ends the request with a 400 through
  // the throw.
  const reservationOf = (body: Record<string, unknown>) => {
    const reservation = state.findReservation(bodyText(body, 'reservationNo'));
    if (!reservation) throw new BadRequest('unknown reservationNo');
    return reservation;
  };

  app.post(
    '/__control/reset',
    route(() => {
      state.reset();
      faults.clear();
      sandbox.clearRequests();
      return { ok: true };
    }),
  );

  app.get(
    '/__control/state',
    route(() => state.snapshot()),
  );

  app.post(
    '/__control/key-status',
    route((body) => {
      const reservation = reservationOf(body);
      const code = bodyText(body, 'requestStatusCode');
      if (!code) throw new BadRequest('requestStatusCode is required');
      // An explicit boolean wins, so a test can ask for an issued code without a key or the
      // reverse. Otherwise the code's place in ISSUED_CODES decides.
      const withKey =
        typeof body.withKey === 'boolean' ? body.withKey : ISSUED_CODES.includes(code);
      const messageCode = body.messageCode;
      // Leaving messageCode out and sending null mean the same, and both reach buildStatus as
      // null. 12 passes, while 1.5 and "12" are refused.
      if (messageCode !== undefined && messageCode !== null && !Number.isInteger(messageCode)) {
        throw new BadRequest('messageCode must be a whole number');
      }
      const status = state.buildStatus(
        reservation,
        code,
        bodyText(body, 'requestType') ?? 'REQUEST_KEY',
        {
          withKey,
          endpointId: bodyText(body, 'endpointId'),
          messageCode: (messageCode as number | null | undefined) ?? null,
          customMessage: bodyText(body, 'customMessage'),
          requestMessage: bodyText(body, 'requestMessage'),
        },
      );
      // The reservation was found by reservationNo, but its status is stored under pmsNo.
      state.setStatus(reservation.pmsNo, status, bodyText(body, 'deviceId'));
      return { ok: true, status };
    }),
  );

  app.post(
    '/__control/advance',
    route((body) => ({ ok: true, advanced: state.advance(bodyText(body, 'reservationNo')) })),
  );

  app.post(
    '/__control/revoke',
    route((body) => ({
      ok: true,
      revoked: state.revoke(bodyText(body, 'reservationNo'), bodyText(body, 'code') ?? '4107'),
    })),
  );

  app.post(
    '/__control/registered',
    route((body) => {
      const reservation = reservationOf(body);
      state.markRegistered(reservation.pmsNo);
      return { ok: true };
    }),
  );

  app.post(
    '/__control/config',
    route((body) => {
      // The merge is shallow: keys not sent keep their value, while a nested object that is sent
      // replaces the old one whole.
      state.config = { ...state.config, ...(body as Record<string, Json>) };
      return { ok: true, config: state.config };
    }),
  );

  app.post(
    '/__control/clock',
    route((body) => {
      const advance = body.advanceMs;
      // Steps add up and cannot be negative, so this route moves the clock forward only: two calls
      // with 1000 shift it by 2000 ms.
      if (typeof advance !== 'number' || !Number.isInteger(advance) || advance < 0) {
        throw new BadRequest('advanceMs must be a whole number >= 0');
      }
      state.clockOffsetMs += advance;
      return { ok: true, now: state.now() };
    }),
  );

  app.post(
    '/__control/payment-account',
    route((body) => {
      const { defaultVersion, searchLagMs } = body;
      // A missing field leaves its setting alone. Null is a real value here: it clears the
      // default, and the payment API then falls back to the newest version it lists.
      if (defaultVersion !== undefined) {
        if (defaultVersion !== null && typeof defaultVersion !== 'string') {
          throw new BadRequest('defaultVersion must be a text or null');
        }
        state.paymentAccount.defaultVersion = defaultVersion;
      }
      if (searchLagMs !== undefined) {
        if (typeof searchLagMs !== 'number' || !Number.isInteger(searchLagMs) || searchLagMs < 0) {
          throw new BadRequest('searchLagMs must be a whole number >= 0');
        }
        state.paymentAccount.searchLagMs = searchLagMs;
      }
      return { ok: true, account: { ...state.paymentAccount } };
    }),
  );

  app.get(
    '/__control/charges',
    route((_body, request) => {
      // A query value that is not one plain text, such as a repeated parameter, is treated as
      // absent.
      const reservationNo = (request.query as Record<string, unknown>).reservationNo;
      return state.charges(typeof reservationNo === 'string' ? reservationNo : null);
    }),
  );

  app.get(
    '/__control/requests',
    route((_body, request) => {
      const prefix = (request.query as Record<string, unknown>).path;
      return sandbox
        .requests()
        .filter((r) => typeof prefix !== 'string' || r.path.startsWith(prefix))
        .map((r) => {
          // Headers are copied before redaction, so the credential is masked in the answer and not
          // in the record itself.
          const headers = { ...r.headers };
          if (headers.authorization !== undefined)
            headers.authorization = redact(headers.authorization);
          return { ...r, headers };
        });
    }),
  );

  app.delete(
    '/__control/requests',
    route(() => {
      sandbox.clearRequests();
      return { ok: true };
    }),
  );

  app.post(
    '/__control/faults',
    route((body) => {
      // A body without a faults array is taken as one fault, so {"kind":"hang"} alone also works.
      // Ids come back in the order sent.
      const list = Array.isArray(body.faults) ? body.faults : [body];
      const added = list.map((item) => faults.add(item));
      return { ok: true, ids: added.map((f) => f.id) };
    }),
  );

  app.get(
    '/__control/faults',
    route(() => faults.list()),
  );

  app.delete(
    '/__control/faults',
    route(() => {
      faults.clear();
      return { ok: true };
    }),
  );
}
