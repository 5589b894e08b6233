// A minimal writer of one-page PDF files with text in the two standard Helvetica faces, enough
// for the documents the demo server publishes. No fonts are embedded: every reader has these.

export interface PdfLine {
  text: string;
  /** Points. */
  size: number;
  bold?: boolean;
  /** From the left edge, in points. */
  x: number;
  /** From the top edge, in points. */
  y: number;
  /** Grey level, 0 (black) to 1 (white). */
  grey?: number;
}

const A4 = { width: 595, height: 842 };

/** Text as the standard fonts' Latin alphabet takes it; anything else becomes "?". */
function latin1(text: string): string {
  return text
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[^\x20-\x7e\xa0-\xff]/g, '?')
    .replace(/([\\()])/g, '\\$1');
}

function contentStream(lines: readonly PdfLine[]): string {
  return lines
    .map((line) => {
      const grey = (line.grey ?? 0).toFixed(2);
      const y = (A4.height - line.y).toFixed(1);
      const font = line.bold ? 'F2' : 'F1';
      return `BT ${grey} g /${font} ${line.size} Tf ${line.x.toFixed(1)} ${y} Td (${latin1(line.text)}) Tj ET`;
    })
    .join('\n');
}

export function onePagePdf(lines: readonly PdfLine[], title: string): Buffer {
  const stream = contentStream(lines);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
      '/Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${latin1(title)}) /Producer (Vuna) >>`,
  ];
  // Offsets count bytes, and every character here is one byte in Latin-1.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body +=
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\n` +
    `startxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
