// The two reads of the database's REST interface: the configuration of a city, and the listing.
import { settings } from '../../settings';
import { getJsonField } from '../../loomwork/util';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';

export class GetConfigsCall {
  static call(city: string): Promise<ApiCallResponse> {
    const query = {
      structuredQuery: {
        where: {
          fieldFilter: {
            field: { fieldPath: 'city' },
            op: 'EQUAL',
            value: { stringValue: city },
          },
        },
        from: [{ collectionId: 'configs' }],
      },
    };
    return ApiManager.instance.makeApiCall({
      callLabel: 'getConfigs',
      apiUrl: `${settings.restBase}:runQuery`,
      callType: ApiCallType.POST,
      headers: {},
      params: {},
      body: JSON.stringify(query, null, 2),
      bodyType: BodyType.JSON,
    });
  }

  static versionRequired(json: unknown): unknown {
    return getJsonField(json, '$[0].document.fields.version_required.stringValue');
  }

  static tripFirstReward(json: unknown): unknown {
    return getJsonField(json, '$[0].document.fields.trip_first_reward.integerValue');
  }

  static tripStandardReward(json: unknown): unknown {
    return getJsonField(json, '$[0].document.fields.trip_standard_reward.integerValue');
  }

  static signupEmulatorForbidden(json: unknown): unknown {
    return getJsonField(json, '$[0].document.fields.signup_emulator_forbidden.booleanValue');
  }
}

export class GetConfigCall {
  static call(): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callLabel: 'getConfig',
      apiUrl: `${settings.restBase}/config`,
      callType: ApiCallType.GET,
      headers: {},
      params: {},
    });
  }
}
