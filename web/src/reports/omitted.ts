// Stands in for the optional extras of jsPDF (HTML rendering through html2canvas
// and dompurify, SVG through canvg). Documents are drawn with jsPDF's own
// primitives, so these never run; aliasing them here keeps them out of the build.
export default function omitted(): never {
  throw new Error('This part of the PDF writer is not included in the app.');
}
