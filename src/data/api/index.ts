export * from './errors';
export * from './formEncoding';
export * from './bodies';
export * from './paymentBodies';
export * from './envelopes';
export * from './httpClient';
export * from './apiLogInterceptor';
export * from './apiClient';
