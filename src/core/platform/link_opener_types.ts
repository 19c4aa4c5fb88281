// Opening an address in another application (the dialler, WhatsApp, the browser).
export interface LinkOpener {
  /** Whether the platform could open the address; never fails. */
  open(address: string): Promise<boolean>;
}
