import { defineOperation } from '@/components/api/operation';
import type { ApiOf } from '@/components/api/types';
import type * as addSlaveApi from './addSlave.api';

// The slave API of the add slave screen.

/** Binds a slave with the given number (scanned or typed) and alias under a host. */
export const addSlave = defineOperation<[slaveNo: string, hostNo: string, slaveName: string]>({
  method: 'POST',
  path: '/rest/hSlaveInfoController/addSlave',
  fields: ['slaveNo', 'hostNo', 'slaveName'],
  source: 'pages/addSlave/addSlave',
});

export type AddSlaveApi = ApiOf<typeof addSlaveApi>;
