/** JSON of the wallets as the server sends them, for the wallet tests. */
export function walletJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults fit together: configuration id 11 and member 2101 recur in the wallet and its
  // ledger lines, newest line first. The second line's time has an offset, 18:30+01:00, which is
  // 17:30 UTC. Overrides replace whole top-level fields without merging, so { config: {} } leaves
  // no limit or capabilities.
  return {
    name: 'Bar',
    type: 'bar',
    config: { limit: 50000, autoLimit: null, capabilities: ['topup', 'transfer', 'auto', 'send', 'transfer_out', 'transfer_in', 'receive'], regularLimit: null, regularPeriods: null },
    club_id: 2,
    member_wallet: {
      config: { amount: 20, trigger: 5, intent_id: 'pm_card_4242' },
      member_id: 2101,
      transactions: [
        { member_id: 2101, amount_pence: -450, transaction_id: 91, transaction_type: 'Bar purchase', wallet_configuration_id: 11, transaction_date_time_utc: '2025-03-07T09:05:00Z' },
        { member_id: 2101, amount_pence: 2000, transaction_id: 90, transaction_type: 'Top Up', wallet_configuration_id: 11, transaction_date_time_utc: '2025-03-06T18:30:00+01:00' },
      ],
      last_refreshed: '2025-03-07T10:00:00Z',
      wallet_balance_pence: 2350,
      wallet_configuration_id: 11,
    },
    wallet_configuration_id: 11,
    ...overrides,
  };
}
