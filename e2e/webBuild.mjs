// Settings of a web build that talks to a sandbox at `address`.
export function sandboxBuildEnv(address) {
  return {
    QUILLORY_PORTAL_ORIGIN: address,
    QUILLORY_PAYMENT_API_ORIGIN: address,
    QUILLORY_BOOKING_URL: `${address}/booking/lumira`,
    QUILLORY_CONTENT_LINKS: [1, 2, 3, 4].map((n) => `${address}/content/${n}`).join(','),
    // Exposes the exit records and the navigation handle the browser tests read.
    EXPO_PUBLIC_QUILLORY_TEST_HOOKS: '1',
  };
}
