/** The two database engines the server runs on. A leaf: the migrations and the connection read it. */
export type Engine = 'sqlite' | 'postgres';
