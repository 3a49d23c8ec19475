/** How wide a book's search row, grid and page bar grow: two cells of a comfortable width. */
export const BOOK_MAX_WIDTH = 720;
