/** The picture address asked for at a width: "&width=" when the address holds a query, else "?width=". */
export function withWidth(url: string, width: number): string {
  return `${url}${url.includes("?") ? "&" : "?"}width=${width}`;
}
