// Stands in for fontkit under Jest (it is an ES module using import.meta, which Jest cannot
// load). pdfkit needs it only to embed font files; the reports use pdfkit's built-in fonts.
export function create(): never {
  throw new Error('embedded fonts are not available under Jest');
}
export function openSync(): never {
  return create();
}
