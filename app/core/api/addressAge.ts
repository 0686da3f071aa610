// When the state last got every signed picture address afresh: each full read of the bootstrap
// signs all of them again (a 304 repeats ones signed within the same quarter hour).

let renewedAt = Date.now();

/** A full read of the bootstrap answered. */
export function noteAddressesRenewed(now = Date.now()): void {
  renewedAt = now;
}

export function addressesRenewedAt(): number {
  return renewedAt;
}
