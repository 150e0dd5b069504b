import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';

// What the C2C services add to the REST client. The client hands back a reply whose envelope
// code it does not know (neither 0, 200 nor -1) as the whole body, and a 2xx reply other than
// 200 as no value; read as records these would pass for success with default fields. Here an
// envelope with any other code is a failure carrying its "msg", and a missing value where a
// value is expected is a failure too.

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The address of a C2C path: the stored "apiHost" when not blank, else the current host. */
export function c2cUrl(path: string): string {
  return `${appInfoManager.apiHost}${path}`;
}

/** Throws for a reply that is an unknown envelope handed back whole. */
export function checkEnvelope(value: unknown, url: string, method: string): unknown {
  if (isObject(value) && typeof value.code === 'number' && ('msg' in value || 'data' in value)) {
    const msg: unknown = value.msg;
    throw new RequestFailure({
      kind: RequestFailureKind.other,
      message: typeof msg === 'string' ? msg : undefined,
      request: { url, method },
      reply: { status: 200, body: value },
    });
  }
  return value;
}
