/** Bytes as a person reads them: whole kilobytes below a megabyte, else megabytes to one decimal. */
export function byteSize(bytes: number, language: string): string {
  const megabytes = bytes >= 1e6;
  return new Intl.NumberFormat(language, {
    style: 'unit',
    unit: megabytes ? 'megabyte' : 'kilobyte',
    maximumFractionDigits: megabytes ? 1 : 0,
  }).format(megabytes ? bytes / 1e6 : Math.max(1, Math.round(bytes / 1e3)));
}
