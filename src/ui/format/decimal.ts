// The configured decimal and its display rounding live in the core (money is core data); the
// kit's formatting code reads them from here as well.
export * from '../../core/money/decimal';
