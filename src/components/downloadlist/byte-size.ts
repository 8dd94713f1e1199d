/** One formatter per language and unit: making one costs far more than formatting with it. */
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(language: string, megabytes: boolean): Intl.NumberFormat {
  const key = `${language} ${megabytes}`;
  let format = formatters.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(language, {
      style: 'unit',
      unit: megabytes ? 'megabyte' : 'kilobyte',
      maximumFractionDigits: megabytes ? 1 : 0,
    });
    formatters.set(key, format);
  }
  return format;
}

/** Bytes as a person reads them: whole kilobytes below a megabyte, else megabytes to one decimal. */
export function byteSize(bytes: number, language: string): string {
  const megabytes = bytes >= 1e6;
  return formatter(language, megabytes).format(
    megabytes ? bytes / 1e6 : Math.max(1, Math.round(bytes / 1e3)),
  );
}
