// Page-address items: 7 bytes holding page (12 bits), book (12), owner (16)
// and section (12), written as "section.owner.book.page".

export interface PageAddressParts {
  section: number;
  owner: number;
  book: number;
  page: number;
}

export function decodePageAddress(bytes: Uint8Array, at: number): PageAddressParts {
  const b = bytes[at + 1];
  return {
    page: bytes[at] | ((b & 0x0f) << 8),
    book: (b >> 4) | (bytes[at + 2] << 4),
    owner: bytes[at + 3] | (bytes[at + 4] << 8),
    section: bytes[at + 5] | ((bytes[at + 6] & 0x0f) << 8),
  };
}

/** The text of an address, or null for an all-zero item, which carries none. */
export function pageAddressText({ section, owner, book, page }: PageAddressParts): string | null {
  if (section === 0 && owner === 0 && book === 0 && page === 0) return null;
  return `${section}.${owner}.${book}.${page}`;
}
