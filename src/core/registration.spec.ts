/*
 * Exercises the push identifier report with a scripted service and an in-memory backend. A test
 * fills both through setUp, which has the injector build Registration on top of them, then awaits
 * registration() and looks at the recorded request or at what the backend still holds. The service
 * answer has to be scripted before that call, since registration() posts as soon as the stored
 * identifier has been read.
 */
import { TestBed } from '@angular/core/testing';
import { FakeService, provideFakeService } from '../testing/fake-service';
import { MemoryBackend, provideMemoryStore } from '../testing/memory-store';
import { Registration } from './registration';
import { captureConsole } from '../testing/console-capture';

// Failures provoked on purpose note themselves on the console; the tests keep that quiet.
captureConsole();

function setUp(stored: Record<string, unknown>, service = new FakeService()) {
  const backend = new MemoryBackend(stored);
  // Providers must be in place before the first inject, because TestBed refuses further
  // configuration once its injector exists.
  TestBed.configureTestingModule({
    providers: [provideFakeService(service), provideMemoryStore(backend)],
  });
  return { service, backend, registration: TestBed.inject(Registration) };
}

describe('Registration.registration', () => {
  it.each([
    [
      'a stored identifier and a numeric id',
      { Registration_id: 'tok-1' },
      7,
      '{"order":{"id_customer":7,"registration_id":"tok-1"}}',
    ],
    [
      'a stored identifier and an id sent as text',
      { Registration_id: 'tok-1' },
      '12',
      '{"order":{"id_customer":"12","registration_id":"tok-1"}}',
    ],
    ['nothing stored', {}, 7, '{"order":{"id_customer":7,"registration_id":null}}'],
  ])('with %s sends the wrapped report in field order', async (_case, stored, id, body) => {
    const { service, registration } = setUp(
      stored,
      new FakeService().json('POST', 'save_registration_id', null),
    );
    await registration.registration(id);
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('save_registration_id');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The raw text is compared, not a parsed object: toEqual ignores key order, and only the text
    // pins id_customer before registration_id. It also shows that 7 stays a number and '12' stays
    // quoted.
    expect(request.body).toBe(body);
  });

  it('reads the identifier when it runs, not before', async () => {
    const { service, backend, registration } = setUp(
      {},
      new FakeService().json('POST', 'save_registration_id', 1),
    );
    // Registration already exists here and the store was empty when it was built, so an identifier
    // read in a constructor would still be null. The write goes past saveId(), hence the JSON
    // encoding done by hand.
    await backend.set('Registration_id', JSON.stringify('late-token'));
    await registration.registration(3);
    expect(service.lastBody('save_registration_id')).toEqual({
      order: { id_customer: 3, registration_id: 'late-token' },
    });
  });

  it.each([
    ['fails', (s: FakeService) => s.fail('POST', 'save_registration_id')],
    [
      'answers text that is not JSON',
      (s: FakeService) => s.on('POST', 'save_registration_id', { body: 'oops' }),
    ],
    [
      'answers an error status',
      (s: FakeService) => s.on('POST', 'save_registration_id', { status: 500, body: '' }),
    ],
  ])('resolves quietly when the service %s', async (_case, script) => {
    const service = new FakeService();
    script(service);
    const { registration, backend } = setUp({ Registration_id: 'tok' }, service);
    // The post in registration() has no try around it, so this holds only as long as the client
    // turns each of these three failures into a result and does not reject.
    await expect(registration.registration(1)).resolves.toBeUndefined();
    expect(backend.value('Registration_id')).toBe('tok');
  });

  it('sends null when the store cannot be read', async () => {
    const service = new FakeService().json('POST', 'save_registration_id', null);
    const { registration, backend } = setUp({}, service);
    // Replaced after setUp, yet still effective, because the store is first read during
    // registration(). The failed read leaves the identifier at null and the report goes out all
    // the same.
    backend.get = () => Promise.reject(new Error('store unavailable'));
    await registration.registration(5);
    expect(service.lastBody('save_registration_id')).toEqual({
      order: { id_customer: 5, registration_id: null },
    });
  });
});
