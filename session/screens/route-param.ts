/** A search parameter as one text: a repeated parameter counts by its first value. */
export function routeParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
