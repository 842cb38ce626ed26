export declare const BUDGET_BYTES: number;
export declare function initialJs(
  distDir: string,
  page?: string,
): { files: string[]; raw: number; gzip: number };
export declare function kb(bytes: number): string;
