/** The `data` of every paged reply; pages count from 0. */
export interface Page<T> {
  content: T[];
  totalPages: number;
  totalElements: number;
  number: number;
  size: number;
  first: boolean;
  last: boolean;
}

export function pageOf<T>(content: T[], number: number, size: number, total: number): Page<T> {
  const totalPages = Math.ceil(total / size);
  return {
    content,
    totalPages,
    totalElements: total,
    number,
    size,
    first: number === 0,
    last: number >= totalPages - 1,
  };
}

/** Goods grids come in rows of two. */
export function rowsOfTwo<T>(items: T[]): { row: T[] }[] {
  const rows: { row: T[] }[] = [];
  for (let i = 0; i < items.length; i += 2) rows.push({ row: items.slice(i, i + 2) });
  return rows;
}
