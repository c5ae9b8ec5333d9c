// The app's date and time patterns are numeric ("d/M/y", "HH:mm", "d/M", "M/d"): they read the
// same in every locale, so they are formatted here rather than by date-fns, whose formatter and
// locales would otherwise load with the first screen. Patterns with names of months or days stay
// with date-fns (booking-dates.ts).

type Field = (date: Date) => number;

const FIELDS: Record<string, { field: Field; width: number }> = {
  d: { field: (date) => date.getDate(), width: 1 },
  dd: { field: (date) => date.getDate(), width: 2 },
  M: { field: (date) => date.getMonth() + 1, width: 1 },
  MM: { field: (date) => date.getMonth() + 1, width: 2 },
  y: { field: (date) => date.getFullYear(), width: 1 },
  yyyy: { field: (date) => date.getFullYear(), width: 4 },
  H: { field: (date) => date.getHours(), width: 1 },
  HH: { field: (date) => date.getHours(), width: 2 },
  m: { field: (date) => date.getMinutes(), width: 1 },
  mm: { field: (date) => date.getMinutes(), width: 2 },
  s: { field: (date) => date.getSeconds(), width: 1 },
  ss: { field: (date) => date.getSeconds(), width: 2 },
};

type Part = string | { field: Field; width: number };

/** A numeric pattern made ready; a letter that is no numeric field is refused at once. */
export function numericDatePattern(pattern: string): (date: Date) => string {
  const parts: Part[] = [];
  for (const [run] of pattern.matchAll(/([A-Za-z])\1*|[^A-Za-z]+/g)) {
    if (!/^[A-Za-z]/.test(run)) parts.push(run);
    else {
      const field = FIELDS[run];
      if (field === undefined) throw new Error(`Not a numeric date pattern: ${pattern}`);
      parts.push(field);
    }
  }
  return (date) =>
    parts
      .map((part) => (typeof part === 'string' ? part : String(part.field(date)).padStart(part.width, '0')))
      .join('');
}
