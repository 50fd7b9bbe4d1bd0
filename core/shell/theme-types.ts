// The theme every window follows. No imports: views read this type too.

export type Theme = 'light' | 'dark';
