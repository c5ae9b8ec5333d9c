// The accepted card brands as small marks drawn for this app: a coloured plate with the brand's
// name in a plain typeface. They name the brands; they are not the brands' own artwork.
import type { ReactNode } from 'react';

interface BrandMark {
  readonly name: string;
  readonly plate: string;
  readonly ink: string;
  /** The name as written on the plate, one or two lines. */
  readonly lines: readonly string[];
}

const BRANDS: readonly BrandMark[] = [
  { name: 'Visa', plate: '#1a1f71', ink: '#ffffff', lines: ['VISA'] },
  { name: 'Visa Electron', plate: '#1a1f71', ink: '#ffffff', lines: ['VISA', 'Electron'] },
  { name: 'V PAY', plate: '#ffffff', ink: '#1a1f71', lines: ['V PAY'] },
  { name: 'Maestro', plate: '#f4f4f4', ink: '#0b4a8b', lines: ['Maestro'] },
  { name: 'Mastercard', plate: '#f4f4f4', ink: '#222222', lines: ['Master', 'card'] },
  { name: 'MyBank', plate: '#ffffff', ink: '#0a6e4f', lines: ['MyBank'] },
];

function Mark({ brand }: { brand: BrandMark }): ReactNode {
  const first = brand.lines.length === 1 ? 36 : 28;
  return (
    <svg
      className="card-brand"
      viewBox="0 0 100 60"
      role="img"
      aria-label={brand.name}
      data-testid="card-brand"
    >
      <rect x="1" y="1" width="98" height="58" rx="8" fill={brand.plate} stroke="#9e9e9e" strokeWidth="1.5" />
      {brand.lines.map((line, index) => (
        <text
          key={line}
          x="50"
          y={brand.lines.length === 1 ? 38 : 27 + index * 18}
          textAnchor="middle"
          fill={brand.ink}
          fontFamily="Arial, Helvetica, sans-serif"
          fontWeight="700"
          fontSize={index === 0 ? first * 0.55 : 15}
        >
          {line}
        </text>
      ))}
    </svg>
  );
}

/** `PictureRow`: the six accepted brands side by side, of equal width. */
export function PictureRow({ label }: { label: string }): ReactNode {
  return (
    <div className="card-brands" role="group" aria-label={label} data-testid="card-brands">
      {BRANDS.map((brand) => (
        <Mark key={brand.name} brand={brand} />
      ))}
    </div>
  );
}
