/**
 * The page cache of each database file, in KiB. SQLite's default is far smaller than a long
 * history's file, and a cache that does not hold the pages a listing touches reads them from
 * storage again at every query.
 */
export const pageCacheKib = 32 * 1024;

export const pageCachePragma = `PRAGMA cache_size = -${pageCacheKib}`;
