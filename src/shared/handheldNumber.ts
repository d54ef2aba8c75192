/**
 * A number the handheld gives out (a receipt, a settlement, a cheque photo): its device
 * id, its installation id and the number's own part, joined by hyphens, leaving out a part
 * that is empty: "2-7F3K-C1", "2-7F3K-20270104-1". The installation id keeps two handhelds
 * registered under one device id from printing the same number.
 */
export function handheldNumber(
  deviceId: string | null,
  installationId: string | null,
  own: string,
): string {
  return [deviceId?.trim() ?? '', installationId?.trim() ?? '', own]
    .filter((part) => part !== '')
    .join('-');
}
