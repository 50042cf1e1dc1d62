// English counts read as words: "1 line", "3 lines". The translation tables hold
// the singular and the plural sentence each, so every language gets its own form.

export const countText = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;
