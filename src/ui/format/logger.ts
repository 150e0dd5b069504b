// The process-wide logger lives in the core; re-exported for the kit.
export * from '../../core/logger';
