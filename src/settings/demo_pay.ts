/**
 * The demo payment's keys (demo builds only): the merchant's key that signs each order, and the demo
 * payment provider's own key that signs its word that an order was paid. Only the demo server reads
 * them; the client never holds a signature it could make itself.
 */

function env(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const demoPaySettings = {
  merchantKey: env(import.meta.env.VITE_DEMO_PAY_MERCHANT_KEY, 'lanleng-demo-pay-key'),
  providerKey: env(import.meta.env.VITE_DEMO_PAY_PROVIDER_KEY, 'lanleng-demo-provider-key'),
} as const;
