// The processing a list card's picture is asked for with (the bucket resizes it), apart from the
// media helpers so the document's start-up script is built with the same value.
export const LIST_IMAGE = 'image/resize,m_lfit,w_400/format,webp'
