// Request body schemas; unknown fields are refused.
import { MAX_CONDITIONS, MAX_PATH_LENGTH } from '../store/conditions';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

function body(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

const object = { type: 'object' } as const;
const condition = body({ path: text(MAX_PATH_LENGTH), value: {} });

export const schemas = {
  credentials: body({ email: text(320), password: text(4096) }),
  email: body({ email: text(320) }),
  resetConfirm: body({ token: text(200), password: text(4096) }),
  phone: body({ phoneNumber: text(32) }),
  link: body({ verificationId: text(200), code: text(32) }),
  data: body({ data: object }),
  fields: body({ fields: object }),
  query: body({
    collection: text(64),
    where: { type: 'array', items: condition, maxItems: MAX_CONDITIONS },
  }),
  shortLink: body({ link: text(2048) }),
  pushRegister: body({ pushId: text(64) }, []),
  constituencies: body({ records: { type: 'array', items: object, maxItems: 10_000 } }),
  push: body(
    {
      pushIds: { type: 'array', items: text(64), maxItems: 10_000 },
      title: text(200),
      body: text(2000),
      additionalData: object,
    },
    ['pushIds'],
  ),
  approve: body({ version: text(64) }, []),
  empty: body({}),
};

export const pathQuery = body({ path: text(1024) });
export const outboxQuery = body({ kind: { enum: ['sms', 'email'] }, to: text(320) }, []);
