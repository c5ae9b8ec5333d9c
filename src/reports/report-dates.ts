// The short numeric date of the language shown (the pattern yMd): 5/3/2026 in Italian, 3/5/2026
// in English.

export function shortDate(date: Date, language: string): string {
  return new Intl.DateTimeFormat(language, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
    date,
  );
}
