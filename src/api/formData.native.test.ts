import { getFormData } from './formData';

// The phone's own FormData, which the platform's networking streams from: the request tests
// send with Node's, which knows no file records.
const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

const nodeFormData = globalThis.FormData;
beforeEach(() => {
  globalThis.FormData = PhoneFormData;
});
afterEach(() => {
  globalThis.FormData = nodeFormData;
});

test('a file record goes into the form as it is, for the platform to stream from its address', async () => {
  const picture = { uri: 'file:///data/picked/face.jpg', type: 'image/jpeg', name: 'face.jpg' };
  const form = (await getFormData({
    nickname: 'reader01',
    avatar: picture,
    age: 7,
  })) as unknown as {
    getParts(): {
      fieldName: string;
      string?: string;
      uri?: string;
      type?: string;
      name?: string;
    }[];
  };
  expect(form.getParts()).toEqual([
    expect.objectContaining({ fieldName: 'nickname', string: 'reader01' }),
    expect.objectContaining({ fieldName: 'avatar', ...picture }),
    expect.objectContaining({ fieldName: 'age', string: '7' }),
  ]);
});
