/*
 * Times a bare parse of a 1,000-row JSON body against two searches for integers beyond the safe
 * range: a reviver during the parse, and a walk over the parsed result, whose figure excludes the
 * parse.
 */
import { perCall } from './measure';
const rows = Array.from({length:1000},(_, i)=>({id: 1234567890123+i, symbol:'btc_usdt', side:'BUY', price:'65000.12', qty:'0.5', state:1, time:1700000000000+i, fee:'0.01', remark:'x', flag:true}));
const body = JSON.stringify({code:0,msg:'success',data:{items:rows,page:1,ps:1000,total:5000}});
console.log('parse µs', perCall(()=>JSON.parse(body), 1000));
let bad=false;
// Returning `v` matters: a reviver's undefined would delete the property.
console.log('reviver µs', perCall(()=>JSON.parse(body,(k,v)=>{ if(typeof v==='number' && !Number.isSafeInteger(v) && Number.isInteger(v)) bad=true; return v;}), 1000));
/**
 * Stops at the first hit; ids near 1.2e12 are below 2^53, so here it visits every value.
 */
function walk(v: unknown): boolean { if (typeof v==='number') return Number.isInteger(v) && !Number.isSafeInteger(v); if (v && typeof v==='object') { if (Array.isArray(v)) { for (const x of v) if (walk(x)) return true; return false;} for (const k in v as object) if (walk((v as any)[k])) return true; } return false; }
const p = JSON.parse(body);
console.log('walk µs', perCall(()=>walk(p), 500));
