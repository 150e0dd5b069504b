// The display currencies belong to the core (the "currency" preference holds one); re-exported
// for the kit's formatting code.
export * from '../../core/money/currency-code';
