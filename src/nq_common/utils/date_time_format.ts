const two = (n: number) => String(n).padStart(2, '0');

export const DateTimeFormat = {
  /** Replaces yyyy, YY, MM, dd, HH, mm and ss (in that order) by the date's local fields. */
  format(date: Date, pattern: string): string {
    const year = String(date.getFullYear());
    return pattern
      .replaceAll('yyyy', year)
      .replaceAll('YY', year.padStart(4, '0').slice(2, 4))
      .replaceAll('MM', two(date.getMonth() + 1))
      .replaceAll('dd', two(date.getDate()))
      .replaceAll('HH', two(date.getHours()))
      .replaceAll('mm', two(date.getMinutes()))
      .replaceAll('ss', two(date.getSeconds()));
  },
};
