// What the tests' fake of expo-sqlite uses of sql.js (a devDependency with no types of its own).
declare module 'sql.js' {
  export type SqlValue = number | string | Uint8Array | null;
  export type BindParams = SqlValue[] | { [key: string]: SqlValue } | null;
  export interface Statement {
    bind(values?: BindParams): boolean;
    step(): boolean;
    getAsObject(): { [column: string]: SqlValue };
    free(): boolean;
  }
  export interface Database {
    exec(sql: string): { columns: string[]; values: SqlValue[][] }[];
    prepare(sql: string): Statement;
    getRowsModified(): number;
    export(): Uint8Array;
    close(): void;
  }
  export interface SqlJsStatic {
    Database: new (data?: Uint8Array) => Database;
  }
  export default function initSqlJs(): Promise<SqlJsStatic>;
}
