/*
 * Pins how request bodies and reply envelopes are written, read, compared and shown as text.
 * Bodies are built from named fields and checked through their maps; envelopes are read from
 * decoded JSON and, for the nested case, written and read back. No HTTP is involved, so a failure
 * here points at the records themselves.
 */
import { valueEquals } from '../../core/equality';
import { textForm } from '../../core/textForm';
import { CheckInSubmitBody, KeyRequestSubmitBody, ReservationLookupBody } from './bodies';
import { AccessTokenResponse, ApiResponse, PreArrivalResponse, SubmitResponse } from './envelopes';

/**
 * Only the photo varies, so any difference between two results comes from it.
 */
const checkIn = (selfieImage: string | null) =>
  new CheckInSubmitBody({
    pmsNo: 'LUM1001',
    failedFrCount: 2,
    selfieImage,
    endpointId: 'ep-1',
    preAuthDone: true,
    stripeCustomerId: null,
    billAmount: 80.5,
  });

describe('check-in body text form', () => {
  // Null and the empty string both show as "empty"; the long text is cut after ten characters and
  // "abc" is short enough to stay whole.
  it.each([
    ['none', null, 'empty'],
    ['empty', '', 'empty'],
    ['a photo', '/9j/4AAQSkZJRgABAQEASABIAAD', '/9j/4AAQSk'],
    ['a short text', 'abc', 'abc'],
  ])('shows a %s selfie as %j', (_name, selfie, shown) => {
    expect(textForm(checkIn(selfie))).toBe(
      `pmsNo: LUM1001, failedFrCount: 2, endpointId: ep-1, selfieImage: ${shown}, , preAuthDone: true, stripeCustomerId: null, billAmount: 80.5`,
    );
  });
});

describe('request bodies', () => {
  it('writes the key request in its key order and copies with a selfie', () => {
    const body = new KeyRequestSubmitBody({
      reservationNo: 'LUM1005',
      roomNo: '0805',
      selfieImage: null,
      hasKey: false,
      endpointId: '',
      arrivalDate: '2026-12-21',
    });
    const withSelfie = body.copyWith({ selfieImage: 'abc' });
    // toEqual ignores key order on objects, so the order is checked on the list of keys.
    expect(Object.keys(body.toJson())).toEqual([
      'reservationNo',
      'roomNo',
      'selfieImage',
      'hasKey',
      'endpointId',
      'arrivalDate',
    ]);
    expect(withSelfie.toJson()).toEqual({ ...body.toJson(), selfieImage: 'abc' });
    // The copy must leave its source unchanged.
    expect(body.selfieImage).toBeNull();
  });

  it('compares by value over all fields and class', () => {
    const a = new ReservationLookupBody({ reservationNo: null, email: 'a@b.co' });
    expect(
      valueEquals(a, new ReservationLookupBody({ reservationNo: null, email: 'a@b.co' })),
    ).toBe(true);
    // The same two values in swapped fields must differ, so comparing has to go field by field.
    expect(
      valueEquals(a, new ReservationLookupBody({ reservationNo: 'a@b.co', email: null })),
    ).toBe(false);
    expect(checkIn('x').equals(checkIn('x'))).toBe(true);
    expect(checkIn('x').equals(checkIn('y'))).toBe(false);
  });
});

describe('reply envelopes', () => {
  it('reads the pre-arrival records nested twice and writes the keys in order', () => {
    const reply = PreArrivalResponse.fromJson({
      data: { data: [{ pmsNo: 'LUM1002', billAmount: 89 }, { pmsNo: 'LUM1003' }] },
      message: 'found',
      statusCode: '5003',
    });
    // The second record has no billAmount, which reads as null and not as undefined.
    expect(reply.data?.data?.map((r) => [r.pmsNo, r.billAmount])).toEqual([
      ['LUM1002', 89],
      ['LUM1003', null],
    ]);
    // The input listed data first; the output order is fixed by toJson, not by the reply.
    expect(Object.keys(reply.toJson())).toEqual(['statusCode', 'message', 'data']);
    expect(PreArrivalResponse.fromJson(reply.toJson()).equals(reply)).toBe(true);
  });

  it.each([
    ['absent data', { statusCode: '3002' }],
    ['null data', { statusCode: '3002', message: null, data: null }],
  ])('reads %s as none', (_name, json) => {
    const reply = SubmitResponse.fromJson(json);
    expect([reply.statusCode, reply.message, reply.data]).toEqual(['3002', null, null]);
  });

  it('keeps the plain envelope data as decoded', () => {
    expect(ApiResponse.fromJson({ statusCode: '5015', data: [1, { a: 'b' }] }).data).toEqual([
      1,
      { a: 'b' },
    ]);
  });

  it('never shows the access token in its text form', () => {
    const reply = AccessTokenResponse.fromJson({ access_token: 'tok-123' });
    expect(reply.access_token).toBe('tok-123');
    // Goes through textForm, the same function the log interceptor uses.
    expect(textForm(reply)).not.toContain('tok-123');
  });
});
