// The answer of a list read page by page from 1: the page's items and where the page stands in the whole list.

export interface Paged<T> {
  content: T[];
  last: boolean;
  page: number;
  size: number;
  totalElements: number;
  totalPages: number;
}

export function pagedAnswer<T>(content: T[], page: number, size: number, totalElements: number): Paged<T> {
  return {
    content,
    last: (page - 1) * size + content.length >= totalElements,
    page,
    size,
    totalElements,
    totalPages: Math.ceil(totalElements / size),
  };
}
