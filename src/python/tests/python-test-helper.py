"""Discovers or runs a project's tests and prints one result line behind a fixed marker.

Arguments: the project root, then the options as JSON ({operation, framework, testId}).
Failing tests are a result, so the script exits 0 once the line is printed; a crash, a missing
framework or an unknown test id leave without it and with a non-zero status.
"""

import inspect
import json
import os
import re
import sys
import traceback

MARKER = "QUILLSTONE_TEST_RESULT:"
MAX_ITEMS = 5000
MAX_MESSAGE = 6000


def cut(text):
    text = "" if text is None else str(text)
    return text if len(text) <= MAX_MESSAGE else text[:MAX_MESSAGE]


def relative(root, path):
    if not path:
        return ""
    absolute = os.path.abspath(path if os.path.isabs(path) else os.path.join(root, path))
    return os.path.relpath(absolute, root).replace("\\", "/")


def same_file(a, b):
    try:
        return os.path.normcase(os.path.abspath(str(a))) == os.path.normcase(os.path.abspath(str(b)))
    except (TypeError, ValueError):
        return False


def failing_line(tb_frames, source):
    """The innermost line of the traceback that lies in the test's own file, or None."""
    if not source:
        return None
    for filename, lineno in reversed(tb_frames):
        if lineno and same_file(filename, source):
            return lineno
    return None


def run_pytest(root, options, result):
    import pytest

    items = []
    by_id = {}
    failures = {}

    class Reporter:
        def pytest_collection_finish(self, session):
            for item in session.items[:MAX_ITEMS]:
                path, lineno, _ = item.location
                entry = {
                    "id": item.nodeid,
                    "name": item.name,
                    "file": str(path).replace("\\", "/"),
                    "line": (lineno if isinstance(lineno, int) else 0) + 1,
                    "status": "discovered",
                    "message": "",
                }
                items.append(entry)
                by_id[item.nodeid] = entry

        def pytest_runtest_makereport(self, item, call):
            # The report keeps only text; the failing line of the test file is read here.
            if call.excinfo is None:
                return None
            frames = []
            for entry in call.excinfo.traceback:
                frames.append((str(entry.path), entry.lineno + 1))
            line = failing_line(frames, str(getattr(item, "path", "")))
            if line is not None:
                failures[item.nodeid] = line
            return None

        def pytest_runtest_logreport(self, report):
            if report.when != "call" and not (report.failed or report.skipped):
                return
            entry = by_id.get(report.nodeid)
            if entry is None:
                return
            entry["status"] = report.outcome
            entry["duration"] = report.duration
            entry["message"] = cut(report.longreprtext) if report.failed else ""
            if report.failed and report.nodeid in failures:
                entry["line"] = failures[report.nodeid]

    args = ["--color=no", "-q", "--rootdir", root]
    if options.get("operation") == "discover":
        args.append("--collect-only")
    test_id = options.get("testId")
    args.append(test_id if isinstance(test_id, str) and test_id else root)
    code = int(pytest.main(args, plugins=[Reporter()]))
    result["items"] = items
    result["success"] = code == 0
    result["exitCode"] = code


def flatten(suite):
    import unittest

    for test in suite:
        if isinstance(test, unittest.TestSuite):
            for case in flatten(test):
                yield case
        else:
            yield test


def source_of(test, root):
    """The file and first line of a case's test method, or ("", 1)."""
    try:
        method = getattr(test, test._testMethodName)
        function = inspect.unwrap(getattr(method, "__func__", method))
        filename = inspect.getsourcefile(function)
        if not filename:
            return "", 1
        return relative(root, filename), function.__code__.co_firstlineno
    except Exception:  # noqa: BLE001 - any case we cannot read simply has no location
        return "", 1


def run_unittest(root, options, result):
    import unittest
    from unittest import loader as loader_module
    from unittest import suite as suite_module

    failed_type = getattr(loader_module, "_FailedTest", None)
    holder_type = getattr(suite_module, "_ErrorHolder", None)

    loader = unittest.TestLoader()
    discovered = loader.discover(root, top_level_dir=root)
    if loader.errors:
        result["success"] = False
        result["errors"] = [cut(text) for text in loader.errors]

    cases = list(flatten(discovered))
    items = []
    by_id = {}
    sources = {}
    for case in cases[:MAX_ITEMS]:
        case_id = case.id()
        is_failed_import = failed_type is not None and isinstance(case, failed_type)
        filename, line = ("", 1) if is_failed_import else source_of(case, root)
        entry = {
            "id": case_id,
            "name": case_id,
            "file": filename,
            "line": line,
            "status": "failed" if is_failed_import else "discovered",
            "message": "",
        }
        if is_failed_import:
            module = case_id.rsplit(".", 1)[-1]
            texts = [text for text in loader.errors if module in text]
            entry["message"] = cut(texts[0] if texts else getattr(case, "_exception", ""))
        items.append(entry)
        by_id[case_id] = entry
        sources[case_id] = os.path.join(root, filename) if filename else ""
    result["items"] = items

    if options.get("operation") != "run":
        return

    test_id = options.get("testId")
    if isinstance(test_id, str) and test_id:
        selected = [case for case in cases if case.id() == test_id]
        if not selected:
            sys.stderr.write("Test not found\n")
            sys.exit(1)
    else:
        selected = cases

    def update(test, status, message="", err=None):
        entry = by_id.get(test.id())
        if entry is None:
            return
        entry["status"] = status
        entry["message"] = cut(message)
        if err is not None and status == "failed":
            frames = [(frame.filename, frame.lineno) for frame in traceback.extract_tb(err[2])]
            line = failing_line(frames, sources.get(test.id()))
            if line is not None:
                entry["line"] = line

    def mark_held(holder, status, message):
        # A failing class or module set-up stands for every test of that class or module.
        found = re.search(r"\(([^()]*)\)\s*$", holder.id())
        if not found:
            return
        prefix = found.group(1) + "."
        for entry in items:
            if entry["status"] == "discovered" and entry["id"].startswith(prefix):
                entry["status"] = status
                entry["message"] = cut(message)

    class Recorder(unittest.TextTestResult):
        def addSuccess(self, test):
            super().addSuccess(test)
            update(test, "passed")

        def addFailure(self, test, err):
            super().addFailure(test, err)
            update(test, "failed", self._exc_info_to_string(err, test), err)

        def addError(self, test, err):
            super().addError(test, err)
            text = self._exc_info_to_string(err, test)
            if holder_type is not None and isinstance(test, holder_type):
                mark_held(test, "failed", text)
            else:
                update(test, "failed", text, err)

        def addSkip(self, test, reason):
            super().addSkip(test, reason)
            if holder_type is not None and isinstance(test, holder_type):
                mark_held(test, "skipped", reason)
            else:
                update(test, "skipped", reason)

        def addExpectedFailure(self, test, err):
            super().addExpectedFailure(test, err)
            update(test, "skipped", "Expected failure")

        def addUnexpectedSuccess(self, test):
            super().addUnexpectedSuccess(test)
            update(test, "failed", "Unexpected success")

        def addSubTest(self, test, subtest, err):
            super().addSubTest(test, subtest, err)
            if err is None:
                return
            entry = by_id.get(test.id())
            text = self._exc_info_to_string(err, test)
            earlier = entry["message"] if entry is not None and entry["status"] == "failed" else ""
            update(test, "failed", earlier + ("\n" if earlier else "") + text, err)

    runner = unittest.TextTestRunner(stream=sys.stdout, verbosity=2, resultclass=Recorder)
    outcome = runner.run(unittest.TestSuite(selected))
    result["success"] = outcome.wasSuccessful()


def main():
    root = os.path.abspath(sys.argv[1])
    options = json.loads(sys.argv[2])
    # The project's modules come first; this script's own folder must not shadow any of them.
    here = os.path.dirname(os.path.abspath(__file__))
    sys.path[:] = [entry for entry in sys.path if not same_file(entry or os.getcwd(), here)]
    sys.path.insert(0, root)

    result = {"items": [], "success": True}
    if options.get("framework") == "pytest":
        run_pytest(root, options, result)
    else:
        run_unittest(root, options, result)

    sys.stdout.flush()
    line = "\n" + MARKER + json.dumps(result, ensure_ascii=False) + "\n"
    # UTF-8 whatever the pipe's encoding: the host decodes every stream as UTF-8.
    sys.stdout.buffer.write(line.encode("utf-8"))
    sys.stdout.buffer.flush()
    sys.exit(0)


if __name__ == "__main__":
    main()
