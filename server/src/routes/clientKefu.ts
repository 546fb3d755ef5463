import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { success } from '../envelope.js';
import { ClientKefu } from '../schemas/clientKefu.js';
import { EmptyBody, envelope } from '../schemas/common.js';

/** The vendor's after-sales contacts, in the vendor's order. */
const clientKefuRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { information } = app.services;

  app.post(
    '/rest/hClientKefuController/getShouhoukefu',
    { schema: { body: EmptyBody, response: envelope(Type.Array(ClientKefu)) } },
    async () => success(information.contacts()),
  );
};

export default clientKefuRoutes;
